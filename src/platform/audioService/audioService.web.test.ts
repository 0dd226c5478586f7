/*
 * Checks the path of a media key in the browser: the Media Session action calls the handler the
 * service installed, the service emits a remote event, and the app's listener answers by calling
 * `play` or `pause`, which drive the attached transport. The stubbed `setActionHandler` keeps the
 * handlers in a map, so a test can press a key by calling one. The stubs must be in place before
 * `registerPlaybackService`, which is when the handlers are installed.
 */
import { installBrowserGlobals, type BrowserStubs } from '../__fixtures__/browserGlobals';
import { audioService } from './index.web';

let browser: BrowserStubs;
const actionHandlers = new Map<string, () => void>();

beforeEach(() => {
  actionHandlers.clear();
  browser = installBrowserGlobals({
    mediaSession: { setActionHandler: (action: string, handler: () => void) => actionHandlers.set(action, handler) },
  });
});

afterEach(() => browser.restore());

test("the browser's play and pause controls reach the attached player through the registered handler", async () => {
  const transport = { play: jest.fn(async () => undefined), pause: jest.fn(async () => undefined) };
  audioService.registerPlaybackService(async () => {
    audioService.addEventListener('remote-play', () => void audioService.play());
    audioService.addEventListener('remote-pause', () => void audioService.pause());
  });

  // Before a player is attached a command has nothing to drive, and nothing fails.
  actionHandlers.get('play')?.();
  await expect(audioService.play()).resolves.toBeUndefined();

  audioService.setTransport(transport);
  actionHandlers.get('play')?.();
  actionHandlers.get('pause')?.();
  expect(transport.play).toHaveBeenCalledTimes(1);
  expect(transport.pause).toHaveBeenCalledTimes(1);

  // With the transport detached the command still reaches the listener, but `play` has nothing to
  // drive, so the count stays at 1.
  audioService.setTransport(null);
  actionHandlers.get('play')?.();
  expect(transport.play).toHaveBeenCalledTimes(1);
});
