import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { fakeFileSystem } from '../../platform/fileSystem/fake';
import { fakeOfflineShell } from '../../platform/offlineShell/fake';
import { fakeTitleFocus } from '../../platform/titleFocus/fake';
import { freshGlobalState } from '../../state/load';
import { GlobalProvider } from '../../state/GlobalContext';
import DownloadsComponent from '../DownloadsComponent';
import OfflineDownloads from '../OfflineDownloads';
import { offlineStore } from '../OfflineStore';

const ROOT = '/cache/dl';
const EMPTY = { fr: "Vous n'avez pas de séances téléchargées", en: 'You have no downloaded sessions' };

function storeSession(id: number, bytes: number, title = `Séance ${id}`): void {
  const info = JSON.stringify({
    id,
    artist: 'Velorin Astrel',
    url: `http://h/api/sessions/get/${id}`,
    itemLabel: title,
    packLabel: `Pack ${id}`,
    packId: 2,
    title,
    color: '#123456',
    contentType: 'audio/mpeg',
    duration: 300,
  });
  fakeFileSystem.seedFile(`${ROOT}/${id}/stream.mp3`, bytes);
  fakeFileSystem.seedFile(`${ROOT}/${id}/info`, info.length, info);
}

const opened: { name: string; params: unknown }[] = [];

function PlayerStandIn() {
  const route = useRoute();
  const navigation = useNavigation();
  opened.push({ name: route.name, params: route.params });
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>back from player</Text>
    </Pressable>
  );
}

const Stack = createStackNavigator();

function renderList(which: 'Downloads' | 'OfflineDownloads', language: 'fr' | 'en' = 'fr') {
  opened.length = 0;
  const state = freshGlobalState(language);
  return render(
    <GlobalProvider value={[state, undefined as never]}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name={which} component={which === 'Downloads' ? DownloadsComponent : OfflineDownloads} />
          <Stack.Screen name="Player" component={PlayerStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </GlobalProvider>,
  );
}

test.each(['fr', 'en'] as const)(
  "with nothing stored, the list says so in the listener's language (%s)",
  async (language) => {
    renderList('Downloads', language);
    expect(await screen.findByText(EMPTY[language])).toBeTruthy();
  },
);

test('rows show the pack, the title and the size, and play in the player opened from the list', async () => {
  storeSession(7, 5_000_000, 'Respirer');
  storeSession(3, 20 * 1_048_576, 'Dormir');
  renderList('Downloads', 'en');
  expect(await screen.findByText('Respirer - 4.77 MB')).toBeTruthy();
  expect(screen.getByText('Dormir - 20 MB')).toBeTruthy();
  expect(screen.getByText('Pack 7')).toBeTruthy();
  // Folder order is the list's order.
  expect(screen.getAllByText(/MB$/).map((node) => String(node.props.children).replace('\u00a0', ' '))).toEqual([
    'Respirer - 4.77 MB',
    'Dormir - 20 MB',
  ]);

  fireEvent.press(screen.getByLabelText('Play Pack 7 - Respirer - 4.77 MB'));
  await screen.findByText('back from player');
  expect(opened[0]).toEqual({
    name: 'Player',
    // The player finds the stored session by its id.
    params: { id: 7, from: 'Downloads' },
  });
});

test('the offline tab shows its band above the list and opens the player from "OfflineDownloads"', async () => {
  storeSession(7, 1_048_576);
  renderList('OfflineDownloads');
  expect(screen.getByTestId('offline-band')).toBeTruthy();
  fireEvent.press(await screen.findByLabelText('Écouter Pack 7 - Séance 7 - 1 Mo'));
  await screen.findByText('back from player');
  expect(opened[0].params).toEqual({ id: 7, from: 'OfflineDownloads' });
});

test.each([
  ['fr', 'Mode hors-ligne : Vous avez accès au contenu que vous avez déjà téléchargé'],
  ['en', 'Offline mode: you can play the sessions you have already downloaded'],
] as const)("the offline band speaks the listener's language (%s)", async (language, band) => {
  renderList('OfflineDownloads', language);
  expect(await screen.findByText(band)).toBeTruthy();
  expect(screen.getByText(EMPTY[language])).toBeTruthy();
});

test.each(['Downloads', 'OfflineDownloads'] as const)(
  "opening the %s list asks for the app's offline shell",
  async (which) => {
    fakeOfflineShell.holdInstall();
    renderList(which);
    await screen.findByText(EMPTY.fr);
    expect(fakeOfflineShell.state.prepared).toBe(1);
  },
);

test('the bin deletes without asking and reloads, the focus going to the next row; the last one leaves the empty text', async () => {
  storeSession(7, 1_048_576);
  storeSession(8, 1_048_576);
  renderList('Downloads');
  fireEvent.press(await screen.findByLabelText('Supprimer le téléchargement Séance 7'));
  await waitFor(() => expect(screen.queryByText('Séance 7 - 1 Mo')).toBeNull());
  expect(fakeFileSystem.has(`${ROOT}/7`)).toBe(false);
  expect(screen.getByText('Séance 8 - 1 Mo')).toBeTruthy();
  // The row that took the deleted one's place has the focus, and the deletion is said.
  const focusedName = () =>
    (fakeTitleFocus.focused.at(-1) as { props?: { accessibilityLabel?: string } } | undefined)?.props
      ?.accessibilityLabel;
  await waitFor(() => expect(focusedName()).toBe('Écouter Pack 8 - Séance 8 - 1\u00a0Mo'));
  expect(screen.getByTestId('downloads-message').props.children).toBe('Téléchargement supprimé\u00a0: Séance 7');

  fireEvent.press(screen.getByLabelText('Supprimer le téléchargement Séance 8'));
  expect(await screen.findByText(EMPTY.fr)).toBeTruthy();
  expect(screen.getByTestId('downloads-message').props.children).toBe('Téléchargement supprimé\u00a0: Séance 8');
});

test('a session whose folder is already gone still reloads the list when its bin is pressed', async () => {
  storeSession(7, 1_048_576);
  storeSession(8, 1_048_576);
  renderList('Downloads');
  await screen.findByText('Séance 7 - 1 Mo');
  // Both cleared behind the list's back (the system emptied the cache).
  await act(async () => {
    fakeFileSystem.reset();
  });
  fireEvent.press(screen.getByLabelText('Supprimer le téléchargement Séance 7'));
  expect(await screen.findByText(EMPTY.fr)).toBeTruthy();
});

test('the list is not reloaded when it comes back into view', async () => {
  storeSession(7, 1_048_576);
  renderList('Downloads');
  fireEvent.press(await screen.findByLabelText('Écouter Pack 7 - Séance 7 - 1 Mo'));
  storeSession(9, 1_048_576);
  fireEvent.press(await screen.findByText('back from player'));
  expect(await screen.findByText('Séance 7 - 1 Mo')).toBeTruthy();
  expect(screen.queryByText('Séance 9 - 1 Mo')).toBeNull();
});

// The offline root's list too: a download started online may end once the phone is offline.
test.each(['Downloads', 'OfflineDownloads'] as const)(
  'the %s list left open follows the store: a download made elsewhere appears, a deletion elsewhere goes',
  async (list) => {
    storeSession(7, 1_048_576);
    renderList(list);
    await screen.findByText('Séance 7 - 1 Mo');
    fakeFileSystem.serve('http://h/api/sessions/get/9?accessToken=t', { bytes: 2 * 1_048_576 });
    await act(async () => {
      await offlineStore.download({
        id: 9,
        artist: 'Velorin Astrel',
        url: 'http://h/api/sessions/get/9?accessToken=t',
        itemLabel: 'Séance 9',
        packLabel: 'Pack 9',
        packId: 2,
        title: 'Séance 9',
        color: '#123456',
        contentType: 'audio/mpeg',
        duration: 300,
        artwork: 1,
      });
    });
    expect(await screen.findByText('Séance 9 - 2 Mo')).toBeTruthy();

    await act(async () => offlineStore.removeTrack(7));
    await waitFor(() => expect(screen.queryByText('Séance 7 - 1 Mo')).toBeNull());
    expect(screen.getByText('Séance 9 - 2 Mo')).toBeTruthy();
  },
);

test('a session made whole shows as soon as the store tells, before the folder is listed again', async () => {
  storeSession(7, 1_048_576);
  renderList('Downloads');
  await screen.findByText('Séance 7 - 1 Mo');
  // The listing that follows the download fails: only what the store told can show the new row.
  fakeFileSystem.failing.add('readDir');
  fakeFileSystem.serve('http://h/api/sessions/get/9?accessToken=t', { bytes: 2 * 1_048_576 });
  await act(async () => {
    await offlineStore.download({
      id: 9,
      artist: 'Velorin Astrel',
      url: 'http://h/api/sessions/get/9?accessToken=t',
      itemLabel: 'Séance 9',
      packLabel: 'Pack 9',
      packId: 2,
      title: 'Séance 9',
      color: '#123456',
      contentType: 'audio/mpeg',
      duration: 300,
      artwork: 1,
    });
  });
  expect(await screen.findByText('Séance 9 - 2 Mo')).toBeTruthy();
  expect(screen.getByText('Séance 7 - 1 Mo')).toBeTruthy();
  expect(screen.getAllByText(/^Séance 9 - /)).toHaveLength(1);
});

test('when the folder cannot be listed any more, the list keeps what it showed', async () => {
  storeSession(7, 1_048_576);
  storeSession(8, 1_048_576);
  renderList('Downloads');
  await screen.findByText('Séance 7 - 1 Mo');
  fakeFileSystem.failing.add('readDir');
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Supprimer le téléchargement Séance 7'));
  });
  expect(screen.getByText('Séance 8 - 1 Mo')).toBeTruthy();
  expect(screen.getByText('Séance 7 - 1 Mo')).toBeTruthy();
});
