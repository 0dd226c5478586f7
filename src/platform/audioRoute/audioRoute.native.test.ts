// The native module is the app's own (modules/audio-route): a stand-in emitter records the adapter's listeners.
type Listener = () => void;

const mockListeners = new Set<Listener>();
let mockInstalled = true;
const mockLookups: string[] = [];

jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => {
    mockLookups.push(name);
    if (!mockInstalled) return null;
    return {
      addListener: (event: string, listener: Listener) => {
        if (event !== 'outputLost') throw new Error(`no event ${event}`);
        mockListeners.add(listener);
        return { remove: () => mockListeners.delete(listener) };
      },
    };
  },
}));

const emit = () => {
  for (const listener of [...mockListeners]) listener();
};

beforeEach(() => {
  jest.resetModules();
  mockListeners.clear();
  mockLookups.length = 0;
});

const load = (): typeof import('./index') => require('./index');

test("each listener hears the module's loss of the output until it stops listening", () => {
  mockInstalled = true;
  const { audioRoute } = load();
  const heard: string[] = [];
  const stopFirst = audioRoute.onOutputLost(() => heard.push('first'));
  const stopSecond = audioRoute.onOutputLost(() => heard.push('second'));
  emit();
  stopFirst();
  emit();
  stopSecond();
  emit();
  expect(heard).toEqual(['first', 'second', 'second']);
  expect(mockListeners.size).toBe(0);
  expect(mockLookups).toEqual(['OmbreluneAudioRoute']);
});

test('a build without the module hears nothing, says so once, and stops cleanly', () => {
  mockInstalled = false;
  const log = jest.spyOn(console, 'log');
  const { audioRoute } = load();
  const stop = audioRoute.onOutputLost(() => undefined);
  audioRoute.onOutputLost(() => undefined);
  expect(() => stop()).not.toThrow();
  expect(log.mock.calls.filter(([line]) => String(line).includes('audio route module missing'))).toHaveLength(1);
});
