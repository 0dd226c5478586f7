import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stubFetch } from '../../../api/__fixtures__/http';
import { SESSION_URL } from '../../../api/endpoints';
import { fakeAnalytics } from '../../../platform/analytics/fake';
import { fakeAudioService } from '../../../platform/audioService/fake';
import { fakeFileSystem } from '../../../platform/fileSystem/fake';
import { fakeKeepAwake } from '../../../platform/keepAwake/fake';
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import { fakeOfflineShell } from '../../../platform/offlineShell/fake';
import { fakePush } from '../../../platform/push/fake';
import { fakeSoundEffects } from '../../../platform/soundEffect/fake';
import { emptyReferentiel } from '../../../model/catalogue';
import { makeActions, makeState, PACK, renderPlayer, signIn, visits } from '../__fixtures__/playerHarness';

const events = () => fakeAnalytics.calls.filter((call) => call.method === 'logEvent').map((call) => call.args[0]);
const methods = () => fakeAudioService.calls.map((call) => call.method);

async function playing() {
  await waitFor(() => expect(screen.getByText('Lecture en cours ...')).toBeTruthy());
}

/** Releases the seek bar at a value, as the listener's finger does. */
async function releaseSeekBar(value: number) {
  await act(async () => {
    fireEvent(screen.getByRole('adjustable', { name: 'Position dans la séance' }), 'RNCSliderSlidingComplete', {
      nativeEvent: { value },
    });
  });
}

/** Picks an ambience in the picker, opening its list first where the platform shows it in a sheet. */
async function chooseAmbience(value: number) {
  if (!screen.queryByTestId('custom-picker-list')) {
    fireEvent.press(screen.getByRole('button', { name: /Silence en fond|Forêt|Feu|Musique|Pluie|Ruisseau/ }));
  }
  await act(async () => fireEvent(screen.getByTestId('custom-picker-list'), 'valueChange', value, value));
}

function storeSession(id: number, bytes: number) {
  const folder = `${fakeFileSystem.cacheDir}/dl/${id}`;
  fakeFileSystem.seedFile(`${folder}/stream.mp3`, bytes);
  const info = {
    id,
    artist: 'Velorin Astrel',
    url: `${SESSION_URL}${id}`,
    itemLabel: 'Pure - Day 2',
    packLabel: 'Pure 1',
    packId: 7,
    title: 'Pure - Day 2',
    color: '#6b8fd4',
    contentType: 'audio/mpeg',
    duration: 300,
    artwork: 1,
  };
  fakeFileSystem.seedFile(`${folder}/info`, 100, JSON.stringify(info));
}

beforeEach(() => {
  stubFetch(() => ({ status: 200, body: {} }));
});

describe('loading and starting', () => {
  test('a session not stored streams with the access token, sets up, adds and plays in order, and keeps the screen awake', async () => {
    const token = signIn();
    renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main', position: 1 } });
    await playing();
    expect(methods()).toEqual(['setupPlayer', 'add', 'play']);
    expect(fakeAudioService.tracks()[0]).toMatchObject({
      id: 12,
      url: `${SESSION_URL}12?accessToken=${token}`,
      title: 'Pure - Day 2',
      artist: 'Velorin Astrel',
      packLabel: 'Pure 1',
      packId: 7,
      color: '#6b8fd4',
      contentType: 'audio/mpeg',
      duration: 300,
    });
    expect(screen.getByText('Pure')).toBeTruthy();
    expect(screen.getByText('Day 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Télécharger' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(events()).toContain('recording_play');
    expect(fakeKeepAwake.isAwake()).toBe(true);
  });

  test('a stored session plays its local copy and shows the check mark', async () => {
    storeSession(12, 1_048_576);
    renderPlayer({ params: { id: 12, from: 'Downloads' } });
    await playing();
    expect(fakeAudioService.tracks()[0].url).toBe('blob:fake/cache/dl/12/stream.mp3');
    expect(screen.getByLabelText('Téléchargée')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Télécharger' })).toBeNull();
  });

  test('a session of the downloads list whose copy is gone streams again, found in the catalogue', async () => {
    renderPlayer({ params: { id: 12, from: 'Downloads' } });
    await playing();
    expect(fakeAudioService.tracks()[0]).toMatchObject({
      url: `${SESSION_URL}12`,
      packLabel: 'Pure 1',
      packId: 7,
      color: '#6b8fd4',
      itemLabel: 'Pure - Day 2',
    });
    expect(screen.getByRole('button', { name: 'Télécharger' })).toBeTruthy();
  });

  test('a stored session missing from the catalogue plays from its own info record', async () => {
    storeSession(77, 1_048_576);
    renderPlayer({ params: { id: 77, from: 'OfflineDownloads' }, offline: true });
    await playing();
    expect(fakeAudioService.tracks()[0]).toMatchObject({ id: 77, packLabel: 'Pure 1', packId: 7 });
    expect(screen.getByText('Pure')).toBeTruthy();
  });

  test('a track with a duration of 0 shows its titles and never plays, not even by a seek to the end', async () => {
    renderPlayer({ params: { id: 13, packId: PACK.id, from: 'Main' } });
    await screen.findByText('Day 2');
    await releaseSeekBar(1);
    expect(methods()).not.toContain('add');
    expect(fakeKeyValueStore.data.get('sessionsPlayed')).toBeUndefined();
  });

  test.each([
    ['an id that is no number', 'twelve'],
    ['a session neither stored nor in the catalogue', 4242],
  ])('%s leads to the home once the catalogue has answered, and never plays', async (_case, id) => {
    renderPlayer({ params: { id, from: 'Main' } });
    await screen.findByTestId('at-Main');
    expect(screen.queryByTestId('player-screen')).toBeNull();
    expect(methods()).not.toContain('add');
  });

  test('a session of the catalogue is looked for in the record it was chosen in, and gets its place there', async () => {
    const actions = makeActions();
    renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main' }, actions });
    await playing();
    await releaseSeekBar(300);
    await screen.findByTestId('at-Main');
    // No position was given: the session's place in its pack stands.
    expect(actions.updateFinishedSession.mock.calls).toEqual([[7, 12, 1, 300, expect.any(Number)]]);
  });

  test('while the catalogue loads, the player waits, then plays the session it names', async () => {
    const empty = makeState({ referentiel: emptyReferentiel() });
    const actions = makeActions();
    let answer: () => void = () => undefined;
    actions.setReferentiel.mockImplementation(
      () => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))),
    );
    const view = renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main' }, state: empty, actions });
    expect(await screen.findByTestId('player-loading')).toBeTruthy();
    expect(actions.setReferentiel).toHaveBeenCalledTimes(1);
    view.setGlobalState(makeState());
    await act(async () => answer());
    await playing();
    expect(fakeAudioService.tracks()[0]).toMatchObject({ id: 12, packLabel: 'Pure 1' });
  });

  test('a catalogue that cannot be had says so with a reload, and the reload plays the session', async () => {
    const empty = makeState({ referentiel: emptyReferentiel() });
    const actions = makeActions();
    actions.setReferentiel.mockRejectedValue(new Error('503'));
    const view = renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main' }, state: empty, actions });
    expect(await screen.findByText(empty.intl.catalogue_unavailable)).toBeTruthy();
    expect(screen.queryByTestId('player-loading')).toBeNull();

    actions.setReferentiel.mockImplementation(async () => {
      view.setGlobalState(makeState());
      return undefined;
    });
    await act(async () => fireEvent.press(screen.getByTestId('reload-button')));
    await playing();
    expect(fakeAudioService.tracks()[0]).toMatchObject({ id: 12, packLabel: 'Pure 1' });
  });

  test("a start the platform refuses is recorded once the listener's press plays the session", async () => {
    fakeAudioService.failing.add('play');
    renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main' } });
    await waitFor(() => expect(fakeAudioService.commands).toContain('play'));
    await act(async () => fakeAudioService.state('paused'));
    expect(events()).not.toContain('recording_play');
    fakeAudioService.failing.delete('play');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lecture' })));
    await playing();
    expect(events().filter((name) => name === 'recording_play')).toHaveLength(1);
  });

  test('a screen closed while its track loads never plays it', async () => {
    const release = fakeAudioService.hold('add');
    const { unmount } = renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main' } });
    await waitFor(() => expect(methods()).toContain('add'));
    unmount();
    await act(async () => release());
    expect(fakeAudioService.commands).not.toContain('play');
    expect(fakeAudioService.hasTrack()).toBe(false);
    expect(fakeKeepAwake.isAwake()).toBe(false);
  });
});

describe('the end of a session', () => {
  test('a report at the end and a seek to the end record the listen once, then lead back to where the player came from', async () => {
    signIn();
    const actions = makeActions();
    const { requests } = stubFetch(() => ({ status: 200 }));
    renderPlayer({
      params: { id: 12, packId: PACK.id, from: 'Main', position: 1 },
      state: makeState({ user: { info: { id: 5, name: 'Ana' } as never, packs: [], itemPlayed: [] } }),
      actions,
    });
    await playing();
    const seekBar = screen.getByRole('adjustable', { name: 'Position dans la séance' });
    await act(async () => fakeAudioService.progress({ position: 300, duration: 300 }));
    await act(async () => fireEvent(seekBar, 'RNCSliderSlidingComplete', { nativeEvent: { value: 300 } }));
    await screen.findByTestId('at-Main');

    expect(methods().filter((method) => method === 'reset').length).toBeGreaterThanOrEqual(1);
    expect(fakeKeyValueStore.data.get('sessionsPlayed')).toBe('1');
    expect([...fakePush.tags]).toEqual([['first_listening', '1']]);
    const sent = requests.filter((request) => request.url.endsWith('user/updateHistory') && request.method === 'POST');
    expect(sent.map((request) => JSON.parse(request.body ?? '{}').entries)).toEqual([
      [
        {
          id: 12,
          date: expect.stringMatching(/^\d{2}-\d{2}-\d{4}$/),
          finishedAt: expect.any(Number),
          key: expect.any(String),
        },
      ],
    ]);
    expect(actions.updateFinishedSession.mock.calls).toEqual([[7, 12, 1, 300, expect.any(Number)]]);
    expect(fakeKeyValueStore.data.has('historyOutbox')).toBe(false);
    expect(events().filter((name) => name === 'recording_complete')).toHaveLength(1);
  });

  test.each([
    ['opened from the offline list', true, 'OfflineDownloads'],
    ['signed out', false, 'Main'],
  ])('%s, the end makes no history call but counts and records the listen', async (_case, signedIn, from) => {
    if (signedIn) signIn();
    const actions = makeActions();
    const { requests } = stubFetch(() => ({ status: 200 }));
    fakeKeyValueStore.data.set('sessionsPlayed', '1');
    const info = signedIn ? ({ id: 5, name: 'Ana' } as never) : {};
    renderPlayer({
      params: { id: 12, packId: PACK.id, from },
      state: makeState({ user: { info, packs: [], itemPlayed: [] } }),
      actions,
      offline: from === 'OfflineDownloads',
    });
    await playing();
    await releaseSeekBar(300);
    await screen.findByTestId(`at-${from}`);
    expect(requests.filter((request) => request.url.includes('updateHistory'))).toEqual([]);
    // From the offline list the listening waits, stored, for the network; signed out there is no account to send to.
    const waiting = JSON.parse(fakeKeyValueStore.data.get('historyOutbox') ?? '[]');
    expect(waiting).toEqual(signedIn ? [expect.objectContaining({ id: 12, duration: 300 })] : []);
    expect(fakeKeyValueStore.data.get('sessionsPlayed')).toBe('2');
    expect([...fakePush.tags]).toEqual([['second_listening', '1']]);
    expect(actions.updateFinishedSession).toHaveBeenCalledTimes(1);
    expect(events()).toContain('recording_complete');
  });

  test.each<[string, number, string | null, string, unknown]>([
    ['the fourth listen opens the rating prompt', 12, null, 'Rating', undefined],
    ['the fourth listen with preventRating goes back', 12, 'true', 'Main', undefined],
    ['session 1 offers the reminder', 1, null, 'Memento', { next: 'MainComponent' }],
  ])('%s', async (_case, id, prevented, expected, params) => {
    fakeKeyValueStore.data.set('sessionsPlayed', '3');
    if (prevented) fakeKeyValueStore.data.set('preventRating', prevented);
    renderPlayer({ params: { id, packId: PACK.id, from: 'Main' } });
    await playing();
    await releaseSeekBar(300);
    await screen.findByTestId(`at-${expected}`);
    expect(visits.at(-1)?.params).toEqual(params);
  });
});

describe('ambience', () => {
  test('choosing an ambience loops it with a volume; the silence entry destroys it and hides the volume', async () => {
    renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main' } });
    await playing();
    await chooseAmbience(2);
    await waitFor(() => expect(fakeSoundEffects.playing()).toHaveLength(1));
    const [fire] = fakeSoundEffects.created;
    expect(fire).toMatchObject({ loop: true, volume: 1, options: { mixWithOthers: true, playInBackground: true } });
    fireEvent(screen.getByRole('adjustable', { name: "Volume de l'ambiance" }), 'RNCSliderValueChange', {
      nativeEvent: { value: 0.4 },
    });
    expect(fire.volume).toBeCloseTo(0.4);

    await chooseAmbience(0);
    await waitFor(() => expect(fire.destroyed).toBe(true));
    expect(screen.queryByRole('adjustable', { name: "Volume de l'ambiance" })).toBeNull();
  });

  test('changes apply one after another and nothing plays after the screen closes', async () => {
    const { unmount } = renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main' } });
    await playing();
    fakeSoundEffects.holdPreparing();
    await chooseAmbience(1);
    await chooseAmbience(4);
    unmount();
    await act(async () => fakeSoundEffects.finishPreparing());
    await act(async () => fakeSoundEffects.finishPreparing());
    expect(fakeSoundEffects.playing()).toEqual([]);
    expect(fakeSoundEffects.created.every((effect) => effect.destroyed)).toBe(true);
  });
});

describe('download area', () => {
  test('shows the percentage while downloading, then the check mark', async () => {
    fakeFileSystem.serve(`${SESSION_URL}12`, { bytes: 4000, chunks: 4 });
    renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main' } });
    await playing();
    fireEvent.press(screen.getByRole('button', { name: 'Télécharger' }));
    await screen.findByText(/^\d+ %$/);
    await screen.findByLabelText('Téléchargée');
    expect(events()).toContain('recording_download');
  });

  test("the check mark waits for the app's offline shell, asked for as the download starts", async () => {
    fakeOfflineShell.holdInstall();
    fakeFileSystem.serve(`${SESSION_URL}12`, { bytes: 4000, chunks: 4 });
    renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main' } });
    await playing();
    expect(fakeOfflineShell.state.prepared).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Télécharger' }));
    expect(fakeOfflineShell.state.prepared).toBe(1);
    await screen.findByText('100 %');
    await waitFor(() => expect(fakeFileSystem.has(`${fakeFileSystem.cacheDir}/dl/12/info`)).toBe(true));
    expect(screen.queryByLabelText('Téléchargée')).toBeNull();
    await act(async () => fakeOfflineShell.finish(true));
    await screen.findByLabelText('Téléchargée');
  });

  test('a shell that cannot be put in place brings the control back; a new press asks for the shell alone', async () => {
    fakeOfflineShell.holdInstall();
    fakeFileSystem.serve(`${SESSION_URL}12`, { bytes: 4000, chunks: 4 });
    renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main' } });
    await playing();
    fireEvent.press(screen.getByRole('button', { name: 'Télécharger' }));
    await screen.findByText('100 %');
    await act(async () => fakeOfflineShell.finish(false));
    await screen.findByRole('button', { name: 'Télécharger' });
    const transfers = fakeFileSystem.calls('downloadFile');

    fireEvent.press(screen.getByRole('button', { name: 'Télécharger' }));
    await screen.findByLabelText('Téléchargée');
    expect(fakeFileSystem.calls('downloadFile')).toBe(transfers);
  });

  test('a failed download brings the control back', async () => {
    fakeFileSystem.serve(`${SESSION_URL}12`, { bytes: 4000, status: 404 });
    renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main' } });
    await playing();
    fireEvent.press(screen.getByRole('button', { name: 'Télécharger' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Télécharger' })).toBeTruthy());
    expect(screen.queryByLabelText('Téléchargée')).toBeNull();
  });
});

describe('for screen readers and the keyboard', () => {
  const seekBar = () => screen.getByRole('adjustable', { name: 'Position dans la séance' });

  test('the seek bar says the position and the length, and a screen reader swipe seeks by ten seconds', async () => {
    renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main' } });
    await playing();
    await act(async () => fakeAudioService.progress({ position: 150, duration: 300 }));
    expect(seekBar().props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 50,
      text: '2 minutes 30 sur 5 minutes',
    });

    await act(async () => fireEvent(seekBar(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    expect(fakeAudioService.calls.filter((call) => call.method === 'seekTo').map((call) => call.args[0])).toEqual([
      160,
    ]);
    // Until the player reports the new position, the bar shows where it was sent.
    expect(seekBar().props.accessibilityValue.text).toBe('2 minutes 40 sur 5 minutes');
  });

  test('each new state of the player is announced once, as it comes', async () => {
    const { AccessibilityInfo } = jest.requireActual<typeof import('react-native')>('react-native');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main' } });
    await playing();
    expect(announce).toHaveBeenCalledWith('Lecture en cours ...');
    const before = announce.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await screen.findByText('En pause');
    await act(async () => fakeAudioService.progress({ position: 20, duration: 300 }));
    expect(announce.mock.calls.slice(before)).toEqual([['En pause']]);
    announce.mockRestore();
  });
});

describe('sleep timer', () => {
  test('a length starts it with its time left beside its name; "off" stops it', async () => {
    renderPlayer({ params: { id: 12, packId: PACK.id, from: 'Main' } });
    await playing();
    expect(screen.getByTestId('sleep-timer-left').props.children).toBe('Désactivé');
    expect(screen.getByRole('radio', { name: 'Désactivé' }).props.accessibilityState).toMatchObject({ checked: true });

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '15 min' })));
    expect(screen.getByTestId('sleep-timer-left').props.children).toBe('15:00 restantes');
    expect(screen.getByRole('radio', { name: '15 min' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: 'Désactivé' }).props.accessibilityState).toMatchObject({ checked: false });

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Désactivé' })));
    expect(screen.getByTestId('sleep-timer-left').props.children).toBe('Désactivé');
  });
});
