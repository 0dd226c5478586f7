import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { get } from '../../../api/client';
import { LANGUGAGES } from '../../../model/language';
import { fakeFileSystem } from '../../../platform/fileSystem/fake';
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import { catalogue } from '../../../screens/catalogue/__fixtures__/fixtures';
import { lastVisit, makeActions, makeState, renderOnline } from '../../../screens/catalogue/__fixtures__/harness';
import { GlobalProvider } from '../../../state/GlobalContext';
import { freshGlobalState } from '../../../state/load';
import { listeningEngine } from '../../engine';
import OfflineDownloads from '../../OfflineDownloads';

jest.mock('../../../api/client', () => ({ get: jest.fn() }));

const POINT = { id: 21, packId: 2, position: 0, title: 'Respirer - Le souffle', duration: 600, at: 342 };
const store = (record: unknown) =>
  fakeKeyValueStore.data.set('resumePoint', typeof record === 'string' ? record : JSON.stringify(record));

beforeEach(() => {
  (get as jest.Mock).mockReset().mockRejectedValue(new Error('offline'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function renderHome(language: 'fr' | 'en' = 'fr') {
  return renderOnline(
    makeState({ language: LANGUGAGES[language === 'fr' ? 0 : 1], referentiel: catalogue() }),
    makeActions(),
  );
}

describe('on the home', () => {
  test.each([
    ['fr', 'Reprendre', 'Encore 04:18', 'Encore 4 minutes 18', 'Oublier'],
    ['en', 'Resume', '04:18 left', '4 minutes 18 left', 'Forget'],
  ] as const)(
    '(%s) the card names the session and its time left, and plays it from there',
    async (language, caption, left, spoken, forget) => {
      store(POINT);
      renderHome(language);
      expect(await screen.findByText(caption)).toBeTruthy();
      expect(screen.getByText('Respirer - Le souffle')).toBeTruthy();
      expect(screen.getByTestId('resume-card-left', { includeHiddenElements: true }).props.children).toBe(left);
      expect(screen.getByRole('button', { name: `${caption}, Respirer - Le souffle, ${spoken}` })).toBeTruthy();
      expect(screen.getByRole('button', { name: forget })).toBeTruthy();

      fireEvent.press(screen.getByTestId('resume-card-play'));
      await waitFor(() => expect(lastVisit()?.name).toBe('Player'));
      // The route holds ids; the place to start from went to the engine.
      expect(lastVisit()?.params).toEqual({ id: 21, from: 'Main', position: 0, packId: 2 });
      expect(listeningEngine.resumePoints.startOf(21)).toBe(342);
    },
  );

  test('forgotten, the card goes, from the phone too', async () => {
    store(POINT);
    renderHome();
    fireEvent.press(await screen.findByRole('button', { name: 'Oublier' }));
    expect(screen.queryByTestId('resume-card')).toBeNull();
    expect(fakeKeyValueStore.data.has('resumePoint')).toBe(false);
  });

  test.each([
    ['nothing was left', undefined],
    ['the stored record is damaged', '{"id":21,"title":'],
    ['the stored record has no place in the session', { ...POINT, at: 'later' }],
  ])('no card when %s; the home shows as ever', async (_case, record) => {
    if (record !== undefined) store(record);
    renderHome();
    await screen.findByTestId('pack-row-0');
    await waitFor(() => expect(screen.queryByTestId('resume-card')).toBeNull());
  });

  test('no card for the session the engine holds: it is at hand already', async () => {
    store(POINT);
    listeningEngine.playSession('session:21', {
      item: { id: 21, label: POINT.title, duration: 600 },
      pack: undefined,
      from: 'Main',
      position: 0,
    });
    renderHome();
    await screen.findByTestId('pack-row-0');
    expect(screen.queryByTestId('resume-card')).toBeNull();
  });
});

describe('offline', () => {
  const Stack = createStackNavigator();
  const opened: unknown[] = [];
  function PlayerStandIn() {
    opened.push(useRoute().params);
    return <Text>player</Text>;
  }
  function renderOffline() {
    opened.length = 0;
    return render(
      <GlobalProvider value={[freshGlobalState('fr'), undefined as never]}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="OfflineDownloads" component={OfflineDownloads} />
            <Stack.Screen name="Player" component={PlayerStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </GlobalProvider>,
    );
  }

  test('the card shows for a session stored on the phone, and opens it from the offline list', async () => {
    const info = JSON.stringify({ id: 21, itemLabel: POINT.title, packId: 2, duration: 600 });
    fakeFileSystem.seedFile('/cache/dl/21/stream.mp3', 1000);
    fakeFileSystem.seedFile('/cache/dl/21/info', info.length, info);
    store(POINT);
    renderOffline();
    fireEvent.press(await screen.findByTestId('resume-card-play'));
    await waitFor(() => expect(opened).toEqual([{ id: 21, from: 'OfflineDownloads', position: 0 }]));
  });

  test('no card for a session that is not stored', async () => {
    store(POINT);
    renderOffline();
    await screen.findByTestId('offline-band');
    await waitFor(() => expect(fakeFileSystem.calls.length).toBeGreaterThan(0));
    expect(screen.queryByTestId('resume-card')).toBeNull();
  });
});
