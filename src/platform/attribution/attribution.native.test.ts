type Callback = (result: unknown) => void;
const mockInitSdk = jest.fn((_options: Record<string, unknown>, _success: Callback, _error: Callback) => undefined);
const mockDisableAdvertisingIdentifier = jest.fn((_disable: boolean) => undefined);

jest.mock('react-native-appsflyer', () => ({
  __esModule: true,
  default: {
    initSdk: (options: Record<string, unknown>, success: Callback, error: Callback) =>
      mockInitSdk(options, success, error),
    disableAdvertisingIdentifier: (disable: boolean) => mockDisableAdvertisingIdentifier(disable),
  },
}));

import { clearConsoleLines, consoleLines } from '../__fixtures__/freshModule';
import { attribution } from './index';

beforeEach(() => {
  clearConsoleLines();
  // calls[0] below must be the call of the running case, and an implementation that throws must
  // not outlive its case.
  mockInitSdk.mockReset();
  mockDisableAdvertisingIdentifier.mockReset();
});

test('without a developer key the SDK is left alone and the stand-in reports its start later', async () => {
  const onStarted = jest.fn();
  attribution.start({ devKey: '', isDebug: false }, onStarted);
  expect(mockInitSdk).not.toHaveBeenCalled();
  expect(onStarted).not.toHaveBeenCalled();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(onStarted).toHaveBeenCalledTimes(1);
  expect(consoleLines()).toEqual(['[attribution] start']);
});

test.each([
  [{ devKey: 'AbCdEfGhIjKlMnOpQrStUv', isDebug: false, appId: 'id1234567890' }, { appId: 'id1234567890' }],
  [{ devKey: 'AbCdEfGhIjKlMnOpQrStUv', isDebug: false }, {}],
])('starts AppsFlyer with the key, debug off and the App Store id only when given (%#)', (options, appId) => {
  const onStarted = jest.fn();
  attribution.start(options, onStarted);
  expect(mockInitSdk).toHaveBeenCalledWith(
    {
      devKey: 'AbCdEfGhIjKlMnOpQrStUv',
      isDebug: false,
      ...appId,
      onInstallConversionDataListener: false,
      onDeepLinkListener: false,
    },
    expect.any(Function),
    expect.any(Function),
  );
  // Returning from initSdk is not yet a start; onStarted waits for the success callback.
  expect(onStarted).not.toHaveBeenCalled();
  mockInitSdk.mock.calls[0][1]('Success');
  expect(onStarted).toHaveBeenCalledTimes(1);
});

test('a failing SDK, at the call or in its answer, never throws into the app', () => {
  // The listener's own error is caught inside the success callback, since the try around initSdk
  // has already been left by then.
  const onStarted = jest.fn(() => {
    throw new Error('listener broke');
  });
  attribution.start({ devKey: 'key', isDebug: false }, onStarted);
  expect(() => mockInitSdk.mock.calls[0][2](new Error('network'))).not.toThrow();
  expect(() => mockInitSdk.mock.calls[0][1]('Success')).not.toThrow();
  mockInitSdk.mockImplementation(() => {
    throw new Error('native module missing');
  });
  expect(() => attribution.start({ devKey: 'key', isDebug: false }, jest.fn())).not.toThrow();
});

// The answer is inverted on its way: allowed true becomes disable false, and allowed false becomes
// disable true.
test.each([
  [true, false],
  [false, true],
])(
  "the listener's tracking answer (allowed: %p) reaches the SDK before it starts, never as an option of its start",
  (trackingAllowed, disabled) => {
    const order: string[] = [];
    mockDisableAdvertisingIdentifier.mockImplementation(() => void order.push('disableAdvertisingIdentifier'));
    mockInitSdk.mockImplementation(() => void order.push('initSdk'));
    attribution.start({ devKey: 'AbCdEfGhIjKlMnOpQrStUv', isDebug: false, trackingAllowed }, jest.fn());
    expect(order).toEqual(['disableAdvertisingIdentifier', 'initSdk']);
    expect(mockDisableAdvertisingIdentifier).toHaveBeenCalledWith(disabled);
    expect(mockInitSdk.mock.calls[0][0]).not.toHaveProperty('trackingAllowed');
  },
);

test('where nobody was asked, the SDK keeps its own choice of identifier', () => {
  attribution.start({ devKey: 'AbCdEfGhIjKlMnOpQrStUv', isDebug: false }, jest.fn());
  // An absent trackingAllowed is undefined, not false: the adapter then skips the call, where
  // false would disable the identifier.
  expect(mockDisableAdvertisingIdentifier).not.toHaveBeenCalled();
  expect(mockInitSdk).toHaveBeenCalledTimes(1);
});
