import { act, render, screen, waitFor } from '@testing-library/react-native';

import { stubFetch } from '../../api/__fixtures__/http';
import { advertising, fakeAdvertising } from '../../platform/advertising/fake';
import { fakeAppEvents } from '../../platform/appEvents/fake';
import { fakeAttribution } from '../../platform/attribution/fake';
import { fakeDevice } from '../../platform/device/fake';
import { GlobalProvider } from '../../state/GlobalContext';
import type { Actions } from '../../state/actions';
import { freshGlobalState } from '../../state/load';
import { initialState, StateContext } from '../../state/Store';
import AppInitializer from '../AppInitializer';
import { askTracking, startAppEvents, startAttribution } from '../startup';

const mockKeys = { appsFlyer: 'AbCdEfGhIjKlMnOpQrStUv' };
// The key is read at every use, so that each case can build with or without it.
jest.mock('../../config/buildSettings', () =>
  Object.defineProperty(
    { ...jest.requireActual<typeof import('../../config/buildSettings')>('../../config/buildSettings') },
    'APPSFLYER_DEV_KEY',
    { get: () => mockKeys.appsFlyer, enumerable: true },
  ),
);

jest.mock('../Navigator', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: () => <MockText>online root</MockText> };
});

const never = new Promise<void>(() => undefined);
const settle = () => act(async () => undefined);
const advertiserTracking = () =>
  fakeAppEvents.calls.filter((call) => call.method === 'setAdvertiserTrackingEnabled').map((call) => call.args[0]);
const attributionStarts = () =>
  fakeAttribution.calls.filter((call) => call.method === 'start').map((call) => call.args[0]);

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  mockKeys.appsFlyer = 'AbCdEfGhIjKlMnOpQrStUv';
  fakeAdvertising.state.asks = true;
});

describe('the tracking question, in builds with AppsFlyer on a phone that asks (iOS)', () => {
  test.each([
    ['allowed', true],
    ['refused', false],
  ] as const)(
    'waits for the end of the questionnaire, is asked once, and AppsFlyer starts with the answer (%s)',
    async (answer, trackingAllowed) => {
      fakeAdvertising.state.answer = answer;
      let end = () => undefined as void;
      const firstRunOver = new Promise<void>((resolve) => (end = resolve));
      const started = startAttribution(askTracking(firstRunOver));
      await settle();
      expect(fakeAdvertising.state.requests).toBe(0);
      expect(attributionStarts()).toEqual([]);

      end();
      await started;
      expect(fakeAdvertising.state.requests).toBe(1);
      expect(attributionStarts()).toEqual([
        expect.objectContaining({ devKey: 'AbCdEfGhIjKlMnOpQrStUv', trackingAllowed }),
      ]);
    },
  );

  test('a question that fails counts as no, and AppsFlyer still starts', async () => {
    jest.spyOn(advertising, 'requestTrackingConsent').mockRejectedValueOnce(new Error('no module'));
    await startAttribution(askTracking(Promise.resolve()));
    expect(attributionStarts()).toEqual([expect.objectContaining({ trackingAllowed: false })]);
  });
});

test.each([
  ['a keyless build', '', true],
  ['Android (no question there)', 'AbCdEfGhIjKlMnOpQrStUv', false],
])('%s never asks and starts AppsFlyer at once, with no answer to pass', async (_case, key, asks) => {
  mockKeys.appsFlyer = key;
  fakeAdvertising.state.asks = asks;
  if (!asks) fakeDevice.setPlatformName('android');
  await startAttribution(askTracking(never));
  expect(fakeAdvertising.state.requests).toBe(0);
  expect(attributionStarts()).toHaveLength(1);
  expect(attributionStarts()[0]).not.toHaveProperty('trackingAllowed');
});

describe("Facebook's advertiser tracking", () => {
  test.each([
    ['allowed', [false, true]],
    ['refused', [false]],
  ] as const)('is off until the answer, and on only when tracking is allowed (%s)', async (answer, flags) => {
    fakeAdvertising.state.answer = answer;
    let end = () => undefined as void;
    const firstRunOver = new Promise<void>((resolve) => (end = resolve));
    const started = startAppEvents(askTracking(firstRunOver));
    await settle();
    expect(advertiserTracking()).toEqual([false]);
    end();
    await started;
    expect(advertiserTracking()).toEqual(flags);
  });

  test('a question that fails leaves it off', async () => {
    jest.spyOn(advertising, 'requestTrackingConsent').mockRejectedValueOnce(new Error('no module'));
    await startAppEvents(askTracking(Promise.resolve()));
    expect(advertiserTracking()).toEqual([false]);
  });

  test.each([
    ['a keyless build', '', true],
    ['Android', 'AbCdEfGhIjKlMnOpQrStUv', false],
  ])('stays off where nobody is asked (%s)', async (_case, key, asks) => {
    mockKeys.appsFlyer = key;
    fakeAdvertising.state.asks = asks;
    await startAppEvents(askTracking(never));
    expect(fakeAdvertising.state.requests).toBe(0);
    expect(advertiserTracking()).toEqual([false]);
  });
});

describe('from the start-up', () => {
  function renderInitializer(onBoardingDone: boolean) {
    const tree = (done: boolean) => (
      <StateContext.Provider value={{ ...initialState, onBoardingDone: done, setState: () => undefined }}>
        <GlobalProvider value={[freshGlobalState('fr'), {} as Actions]}>
          <AppInitializer />
        </GlobalProvider>
      </StateContext.Provider>
    );
    const view = render(tree(onBoardingDone));
    return { endQuestionnaire: () => view.rerender(tree(true)) };
  }

  test('a first run is asked only once its questionnaire has ended', async () => {
    stubFetch(() => ({ status: 200 }));
    const { endQuestionnaire } = renderInitializer(false);
    expect(await screen.findByText('online root')).toBeTruthy();
    await settle();
    expect(fakeAdvertising.state.requests).toBe(0);
    expect(attributionStarts()).toEqual([]);

    endQuestionnaire();
    await waitFor(() => expect(attributionStarts()).toHaveLength(1));
    expect(fakeAdvertising.state.requests).toBe(1);
    endQuestionnaire();
    await settle();
    expect(fakeAdvertising.state.requests).toBe(1);
  });

  test('a later run hands the answer over at start (the system shows its question only once)', async () => {
    stubFetch(() => ({ status: 200 }));
    renderInitializer(true);
    expect(await screen.findByText('online root')).toBeTruthy();
    await waitFor(() => expect(attributionStarts()).toEqual([expect.objectContaining({ trackingAllowed: true })]));
    expect(fakeAdvertising.state.requests).toBe(1);
    await waitFor(() => expect(advertiserTracking()).toEqual([false, true]));
  });
});
