import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { stubFetch } from '../../api/__fixtures__/http';
import { getTable } from '../../i18n';
import type { LanguageCode } from '../../model/language';
import { fakeCrashReports } from '../../platform/crashReports/fake';
import { setLocale } from '../../platform/device/fake';
import { fakeKeyValueStore } from '../../platform/keyValueStore/fake';
import { fakeRestart } from '../../platform/restart/fake';
import { freshGlobalState } from '../../state/load';
import App from '../App';

// Where a render failure is made to happen: a screen of a tab, the meditate stack's first screen, or the start-up
// component above every navigator.
const mockFailing = new Set<'home' | 'meditate' | 'initializer'>();
const mockFailure = new Error('a screen could not be drawn');

function mockScreen(place: 'home' | 'meditate', label: string) {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: function Screen() {
      if (mockFailing.has(place)) throw mockFailure;
      return <Text>{label}</Text>;
    },
  };
}

// The provider shows nothing until the system reports the insets; the library's mock reports them at once.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../../screens/catalogue/MainComponent', () => mockScreen('home', 'home screen'));
jest.mock('../../screens/catalogue/SessionComponent', () => mockScreen('meditate', 'meditate screen'));
jest.mock('../AppInitializer', () => {
  const Actual = jest.requireActual<{ default: ComponentType }>('../AppInitializer').default;
  return {
    __esModule: true,
    default: function Initializer() {
      if (mockFailing.has('initializer')) throw mockFailure;
      return <Actual />;
    },
  };
});

/** The stores of a returning listener who speaks `code`. */
function seedStores(code: LanguageCode): Map<string, string> {
  fakeKeyValueStore.data.set('contextStorage', JSON.stringify(freshGlobalState(code)));
  fakeKeyValueStore.data.set('store', JSON.stringify({ onBoardingDone: true, registrationActivated: false }));
  fakeKeyValueStore.data.set('sessionsPlayed', '3');
  return new Map(fakeKeyValueStore.data);
}

let errorSpy: jest.SpyInstance;
beforeEach(() => {
  mockFailing.clear();
  // React writes every caught render failure to the console; the boundary's own report is what is checked.
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  stubFetch(() => ({ status: 200 }));
});
afterEach(() => errorSpy.mockRestore());

describe('a part of the app that fails to show', () => {
  test.each<LanguageCode>(['fr', 'en'])(
    '%s: the message and reload in the listener’s language, reported, the stores kept',
    async (code) => {
      // The device speaks the other language: the listener's own choice is the one shown.
      setLocale(code === 'fr' ? 'en_GB' : 'fr_FR');
      const stored = seedStores(code);
      mockFailing.add('home');
      render(<App />);

      const intl = getTable(code);
      expect(await screen.findByText(intl.failure_message)).toBeTruthy();
      expect(fakeCrashReports.captured()).toContain(mockFailure);

      await act(async () => fireEvent.press(screen.getByRole('button', { name: intl.failure_reload.toUpperCase() })));
      expect(fakeRestart.state.restarts).toBe(1);
      for (const key of ['contextStorage', 'store', 'sessionsPlayed']) {
        expect([key, fakeKeyValueStore.data.get(key)]).toEqual([key, stored.get(key)]);
      }
    },
  );

  test('a failing screen of the meditate tab leaves the tab bar and the other tabs usable', async () => {
    const intl = getTable('fr');
    seedStores('fr');
    mockFailing.add('meditate');
    render(<App />);
    expect(await screen.findByText('home screen')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText(intl.meditate)));
    expect(await screen.findByText(intl.failure_message)).toBeTruthy();
    expect(fakeCrashReports.captured()).toEqual([mockFailure]);

    await act(async () => fireEvent.press(screen.getByText(intl.dashboard)));
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  test('a failure above the navigators is told in the device’s language', async () => {
    setLocale('en_US');
    const stored = seedStores('fr');
    mockFailing.add('initializer');
    render(<App />);

    const intl = getTable('en');
    expect(await screen.findByText(intl.failure_message)).toBeTruthy();
    expect(fakeCrashReports.captured()).toEqual([mockFailure]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: intl.failure_reload.toUpperCase() })));
    expect(fakeRestart.state.restarts).toBe(1);
    expect(fakeKeyValueStore.data).toEqual(stored);
  });
});
