/**
 * Checks the native crash reporter against a mocked Sentry: what reaches it, what goes to the
 * console, and that its failures stay contained. Each test loads a fresh copy of the module,
 * because whether Sentry has started is module state that would carry over from one test to the
 * next.
 */
const mockSentry = { init: jest.fn(), captureException: jest.fn() };

// The wrappers look up `mockSentry` only when called, since Jest hoists this factory above the
// constant's initialisation.
jest.mock('@sentry/react-native', () => ({
  init: (options: unknown) => mockSentry.init(options),
  captureException: (error: unknown) => mockSentry.captureException(error),
}));

import { clearConsoleLines, consoleLines, freshModule } from '../__fixtures__/freshModule';

const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42';
const load = () => freshModule(() => jest.requireActual<typeof import('./index')>('./index'));

beforeEach(() => {
  clearConsoleLines();
  // A reset, unlike a clear, also removes the throwing implementations that the last test
  // installs.
  mockSentry.init.mockReset();
  mockSentry.captureException.mockReset();
});

test('without a DSN Sentry is never started and captures are console lines', () => {
  const { crashReports } = load();
  crashReports.init({ dsn: '', debug: false });
  crashReports.captureException("Can't load firebase RC");
  expect(mockSentry.init).not.toHaveBeenCalled();
  expect(mockSentry.captureException).not.toHaveBeenCalled();
  expect(consoleLines()).toEqual(['[crash] init {"debug":false}', "[crash] Can't load firebase RC"]);
});

test('with a DSN Sentry starts with it, debug off, and receives the captures unchanged', () => {
  const { crashReports } = load();
  const failure = new Error('stream refused');
  // Captured before `init`, this goes to the console and is not replayed to Sentry later, so only
  // two captures are expected there.
  crashReports.captureException('before the start');
  crashReports.init({ dsn: DSN, debug: false });
  crashReports.captureException(failure);
  crashReports.captureException("Can't load firebase RC");
  expect(mockSentry.init).toHaveBeenCalledWith({ dsn: DSN, debug: false });
  expect(mockSentry.captureException.mock.calls).toEqual([[failure], ["Can't load firebase RC"]]);
  expect(consoleLines()).toEqual(['[crash] before the start']);
});

test('a failing Sentry never throws into the app', () => {
  const { crashReports } = load();
  // Only the first start throws. The second has to succeed, or the capture below would go to the
  // console and never reach the failing Sentry.
  mockSentry.init.mockImplementationOnce(() => {
    throw new Error('bad dsn');
  });
  expect(() => crashReports.init({ dsn: 'not a dsn', debug: false })).not.toThrow();
  crashReports.init({ dsn: DSN, debug: false });
  mockSentry.captureException.mockImplementation(() => {
    throw new Error('transport closed');
  });
  expect(() => crashReports.captureException(new Error('x'))).not.toThrow();
});
