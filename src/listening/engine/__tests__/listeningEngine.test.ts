import { stubFetch } from '../../../api/__fixtures__/http';
import { BellSound } from '../../../assets/sounds';
import { fakeAnalytics } from '../../../platform/analytics/fake';
import { fakeAppState } from '../../../platform/appState/fake';
import { fakeAudioRoute } from '../../../platform/audioRoute/fake';
import { fakeAudioService } from '../../../platform/audioService/fake';
import { fakeKeepAwake } from '../../../platform/keepAwake/fake';
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import { fakeNetwork } from '../../../platform/network/fake';
import { fakeSoundEffects } from '../../../platform/soundEffect/fake';
import { createListeningEngine, type ListeningEngine } from '../listeningEngine';
import type { FinishedListening, SessionRequest } from '../types';

const SESSION: SessionRequest = {
  item: { id: 12, label: 'Pure - Day 2', duration: 300 },
  pack: { id: 7, label: 'Pure 1', color: '#6b8fd4' },
  from: 'Main',
  position: 1,
};

const methods = () => fakeAudioService.calls.map((call) => call.method);
const events = () => fakeAnalytics.calls.filter((call) => call.method === 'logEvent').map((call) => call.args[0]);
const bells = () => fakeSoundEffects.created.filter((effect) => effect.sound === BellSound);

/** Lets every pending step of the engine run (loading, set-up, adding, playing). */
const settle = async () => {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
};

let engine: ListeningEngine;
let recorded: FinishedListening[];

beforeEach(() => {
  stubFetch(() => ({ status: 200, body: {} }));
  engine = createListeningEngine();
  recorded = [];
  engine.bindStore({
    reminderActive: () => true,
    countsSilentSittings: async () => false,
    recordListening: async (listening) => void recorded.push(listening),
  });
});

afterEach(() => engine.reset());

async function playSession(key = 'session:12', request: SessionRequest = SESSION) {
  engine.playSession(key, request);
  await settle();
}

describe('a session', () => {
  test('loads, sets up, adds and plays once; asked again under its key it goes on as it is', async () => {
    await playSession();
    expect(methods()).toEqual(['setupPlayer', 'add', 'play']);
    expect(engine.getSnapshot()).toMatchObject({ kind: 'session', key: 'session:12', stored: false });
    expect(engine.getSnapshot()).toMatchObject({ track: { id: 12, url: expect.stringContaining('sessions/get/12') } });
    expect(fakeKeepAwake.isAwake()).toBe(true);

    await playSession();
    expect(methods()).toEqual(['setupPlayer', 'add', 'play']);
    expect(events().filter((name) => name === 'recording_play')).toHaveLength(1);
  });

  test('another session stops the first and its ambience before it starts', async () => {
    await playSession();
    await engine.chooseAmbience(2);
    const [fire] = fakeSoundEffects.created;
    await playSession('session:13', { ...SESSION, item: { id: 13, label: 'Other', duration: 200 } });
    expect(methods()).toEqual(['setupPlayer', 'add', 'play', 'reset', 'setupPlayer', 'add', 'play']);
    expect(fire.destroyed).toBe(true);
    expect(engine.getSnapshot()).toMatchObject({ key: 'session:13', ambience: { value: 0, volume: 1 } });
  });

  test('its end resets the service, records the listening once through the store, and waits for a screen', async () => {
    fakeKeyValueStore.data.set('sessionsPlayed', '1');
    await playSession();
    fakeAudioService.progress({ position: 300, duration: 300 });
    await settle();
    await engine.seek(300);
    await settle();

    expect(methods().filter((method) => method === 'reset')).toHaveLength(1);
    expect(recorded).toEqual([
      { packId: 7, id: 12, position: 1, duration: 300, finishedAt: expect.any(Number), sendNow: true },
    ]);
    expect(fakeKeyValueStore.data.get('sessionsPlayed')).toBe('2');
    expect(events().filter((name) => name === 'recording_complete')).toHaveLength(1);
    expect(engine.getSnapshot()).toMatchObject({ ended: { outcome: { name: 'from' }, taken: false } });
    expect(engine.takeEnd('session:12')).toBe(true);
    expect(engine.takeEnd('session:12')).toBe(false);
  });

  test('from the offline list the listening is recorded to wait for the network', async () => {
    await playSession('session:12', { ...SESSION, from: 'OfflineDownloads' });
    await engine.seek(300);
    await settle();
    expect(recorded).toEqual([expect.objectContaining({ id: 12, sendNow: false })]);
  });

  test('stopped while its track loads, it never plays and leaves nothing loaded or awake', async () => {
    const release = fakeAudioService.hold('add');
    engine.playSession('session:12', SESSION);
    await settle();
    engine.stop();
    release();
    await settle();
    expect(fakeAudioService.commands).not.toContain('play');
    expect(fakeAudioService.hasTrack()).toBe(false);
    expect(fakeKeepAwake.isAwake()).toBe(false);
    expect(engine.getSnapshot()).toBeUndefined();
  });

  test('the ambience follows play and pause, and its choice and volume are in the snapshot', async () => {
    await playSession();
    await engine.chooseAmbience(4);
    engine.setAmbienceVolume(0.3);
    const [rain] = fakeSoundEffects.created;
    expect(engine.getSnapshot()).toMatchObject({ ambience: { value: 4, volume: 0.3 } });
    await engine.togglePlayback();
    expect(fakeSoundEffects.playing()).toEqual([]);
    await engine.togglePlayback();
    expect(fakeSoundEffects.playing()).toEqual([rain]);
    expect(rain.volume).toBeCloseTo(0.3);
  });
});

describe('the system pausing and playing the voice', () => {
  test("the ambience pauses and plays again with it, and the listener's press after a pause plays both", async () => {
    await playSession();
    await engine.chooseAmbience(4);
    const [rain] = fakeSoundEffects.created;

    fakeAudioService.bySystem('pause');
    expect(engine.playbackState()).toBe('paused');
    expect(fakeSoundEffects.playing()).toEqual([]);
    fakeAudioService.bySystem('play');
    await settle();
    expect(fakeSoundEffects.playing()).toEqual([rain]);

    fakeAudioService.bySystem('pause');
    await engine.togglePlayback();
    await settle();
    expect(engine.playbackState()).toBe('playing');
    expect(fakeSoundEffects.playing()).toEqual([rain]);
  });

  test('a pause the system does not undo (a headset removed) stays, whatever happens next', async () => {
    await playSession();
    await engine.chooseAmbience(4);
    fakeAudioService.bySystem('pause');
    const commands = fakeAudioService.commands.length;
    fakeNetwork.setConnected(false);
    fakeNetwork.setConnected(true);
    await settle();
    expect(fakeAudioService.commands).toHaveLength(commands);
    expect(engine.playbackState()).toBe('paused');
    expect(fakeSoundEffects.playing()).toEqual([]);
  });
});

describe('a lost headset', () => {
  const pauses = () => fakeAudioService.commands.filter((command) => command === 'pause').length;

  async function playWithRain() {
    await playSession();
    await engine.chooseAmbience(4);
    return fakeSoundEffects.created[0];
  }

  test.each<[string, () => Promise<void> | void]>([
    ['while it plays', () => undefined],
    ["while the listener's pause holds it", () => engine.togglePlayback()],
    ['while a call holds it (the system plays it again when the call ends)', () => fakeAudioService.bySystem('pause')],
  ])("%s: both pause and stay paused through the system's plays, until the listener plays", async (_when, before) => {
    const rain = await playWithRain();
    await before();
    await settle();

    fakeAudioRoute.loseOutput();
    await settle();
    expect(engine.playbackState()).toBe('paused');
    expect(fakeSoundEffects.playing()).toEqual([]);
    expect(engine.getSnapshot()).toMatchObject({ key: 'session:12', ended: undefined });

    // The system plays the voice again (the call ends, the focus comes back, its lock screen): taken back.
    for (let round = 0; round < 2; round += 1) {
      const paused = pauses();
      fakeAudioService.bySystem('play');
      await settle();
      expect(pauses()).toBe(paused + 1);
      expect(engine.playbackState()).toBe('paused');
      expect(fakeSoundEffects.playing()).toEqual([]);
    }

    await engine.togglePlayback();
    await settle();
    expect(engine.playbackState()).toBe('playing');
    expect(fakeSoundEffects.playing()).toEqual([rain]);

    // The hold is over: a call pauses both and its end plays both again, as before.
    fakeAudioService.bySystem('pause');
    expect(fakeSoundEffects.playing()).toEqual([]);
    const paused = pauses();
    fakeAudioService.bySystem('play');
    await settle();
    expect(pauses()).toBe(paused);
    expect(engine.playbackState()).toBe('playing');
    expect(fakeSoundEffects.playing()).toEqual([rain]);
  });

  test('a stream cut when the headset goes is taken up again at its place once the network is back, paused', async () => {
    await playWithRain();
    fakeNetwork.setConnected(false);
    fakeAudioService.progress({ position: 40, duration: 300 });
    fakeAudioService.state('stopped');
    fakeAudioRoute.loseOutput();
    await settle();
    // A player in error stays stopped, whatever it is asked.
    fakeAudioService.state('stopped');
    const plays = fakeAudioService.commands.filter((command) => command === 'play').length;

    fakeNetwork.setConnected(true);
    await settle();
    expect(fakeAudioService.calls.filter((call) => call.method === 'add').at(-1)?.args[1]).toEqual({ from: 40 });
    expect(fakeAudioService.commands.filter((command) => command === 'play')).toHaveLength(plays);
    expect(fakeSoundEffects.playing()).toEqual([]);
  });

  test('a headset lost while the session loads does not keep it from starting; a closed session no longer listens', async () => {
    const release = fakeAudioService.hold('add');
    engine.playSession('session:12', SESSION);
    await settle();
    fakeAudioRoute.loseOutput();
    release();
    await settle();
    expect(engine.playbackState()).toBe('playing');
    fakeAudioService.bySystem('pause');
    fakeAudioService.bySystem('play');
    await settle();
    expect(engine.playbackState()).toBe('playing');

    engine.stop();
    expect(fakeAudioRoute.listenerCount()).toBe(0);
  });
});

describe('where a session was left', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T21:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  const storedAt = () => {
    const text = fakeKeyValueStore.data.get('resumePoint');
    return text === undefined ? undefined : (JSON.parse(text) as { at: number }).at;
  };
  /** The session plays on to `position` (seconds), as the platform's player reports it. */
  const playTo = (position: number) => fakeAudioService.progress({ position, duration: 300 });

  test('is written down every 5 s while it plays, on a pause and when the app goes to the background', async () => {
    await playSession();
    playTo(3);
    await jest.advanceTimersByTimeAsync(5000);
    // Its first seconds are not worth taking up.
    expect(storedAt()).toBeUndefined();
    playTo(12.6);
    await jest.advanceTimersByTimeAsync(5000);
    expect(JSON.parse(fakeKeyValueStore.data.get('resumePoint') ?? '')).toEqual({
      id: 12,
      packId: 7,
      position: 1,
      title: 'Pure - Day 2',
      duration: 300,
      at: 12,
    });
    playTo(14);
    await jest.advanceTimersByTimeAsync(4000);
    expect(storedAt()).toBe(12);
    await engine.togglePlayback();
    expect(storedAt()).toBe(14);

    await engine.togglePlayback();
    playTo(16);
    fakeAppState.setActive(false);
    expect(storedAt()).toBe(16);
    playTo(19);
    engine.stop();
    expect(storedAt()).toBe(19);
    expect(engine.resumePoints.current()).toMatchObject({ id: 12, at: 19 });
  });

  test('is cleared when the session is heard to its end; another session left since keeps its own', async () => {
    await playSession();
    playTo(40);
    await jest.advanceTimersByTimeAsync(5000);
    await engine.seek(300);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fakeKeyValueStore.data.has('resumePoint')).toBe(false);
    expect(engine.resumePoints.current()).toBeUndefined();

    await playSession('session:13', { ...SESSION, item: { id: 13, label: 'Other', duration: 200 } });
    playTo(30);
    engine.stop();
    await playSession();
    await engine.seek(300);
    await jest.advanceTimersByTimeAsync(1000);
    expect(engine.resumePoints.current()).toMatchObject({ id: 13, at: 30 });
  });

  test('taken up, the session starts where it was left, once; forgotten, it is gone from the phone', async () => {
    await playSession();
    playTo(42);
    engine.stop();
    fakeAudioService.calls.length = 0;

    engine.resumePoints.takeUp(12);
    await playSession();
    expect(fakeAudioService.calls.find((call) => call.method === 'add')?.args[1]).toEqual({ from: 42 });
    expect(engine.progress().position).toBe(42);
    engine.stop();
    fakeAudioService.calls.length = 0;
    await playSession();
    expect(fakeAudioService.calls.find((call) => call.method === 'add')?.args).toHaveLength(1);

    engine.resumePoints.forget();
    expect(fakeKeyValueStore.data.has('resumePoint')).toBe(false);
  });

  test.each([
    ['a whole record', '{"id":12,"position":0,"title":"Pure","duration":300,"at":42}', { id: 12, at: 42 }],
    ['not JSON', '{"id":12,', undefined],
    ['a place past its end', '{"id":12,"position":0,"title":"Pure","duration":300,"at":301}', undefined],
    ['no session id', '{"position":0,"title":"Pure","duration":300,"at":42}', undefined],
  ])('read back from the phone: %s', async (_case, text, expected) => {
    fakeKeyValueStore.data.set('resumePoint', text);
    await engine.resumePoints.load();
    if (expected) expect(engine.resumePoints.current()).toMatchObject(expected);
    else expect(engine.resumePoints.current()).toBeUndefined();
  });
});

describe('the daily audio', () => {
  test("its end counts the listen, records no history, and leads to the home; without today's audio it never plays", async () => {
    engine.playDailyAudio('daily:3', { audioId: 3, label: 'Le souffle', duration: 120 });
    await settle();
    await engine.seek(120);
    await settle();
    expect(recorded).toEqual([]);
    expect(fakeKeyValueStore.data.get('sessionsPlayed')).toBe('1');
    expect(engine.getSnapshot()).toMatchObject({ kind: 'daily', ended: { outcome: 'Main' } });

    fakeAudioService.calls.length = 0;
    engine.playDailyAudio('daily:none', { audioId: undefined, label: '', duration: 0 });
    await settle();
    expect(methods()).toEqual(['reset']);
  });
});

describe('the screen that shows a listening', () => {
  test.each([
    ['leaving ends it, also in a swap to a root that cannot show it', false],
    ['a swap to a root that can show it keeps it for the new screen', true],
  ])('%s', async (_case, kept) => {
    const leave = engine.attachScreen('session:12', { name: 'Player', params: { id: 12 } });
    await playSession();
    const carried = engine.handOver(() => kept);
    expect(carried).toEqual(kept ? { name: 'Player', params: { id: 12 } } : undefined);
    leave();
    expect(engine.getSnapshot() !== undefined).toBe(kept);
    expect(fakeAudioService.hasTrack()).toBe(kept);
    if (!kept) return;
    // The new root's screen takes it: leaving that one ends it.
    const leaveAgain = engine.attachScreen('session:12', { name: 'Player', params: { id: 12 } });
    await playSession();
    expect(methods().filter((method) => method === 'add')).toHaveLength(1);
    leaveAgain();
    expect(engine.getSnapshot()).toBeUndefined();
  });

  test('an ended listening is not carried to a new root', async () => {
    engine.attachScreen('session:12', { name: 'Player', params: { id: 12 } });
    await playSession();
    await engine.seek(300);
    await settle();
    expect(engine.handOver(() => true)).toBeUndefined();
  });
});

describe('a minimised listening', () => {
  const PLAYER = { name: 'Player', params: { id: 12 } };

  /** A session over rain, shown by its player, then minimised and its player left. */
  async function minimised() {
    const leave = engine.attachScreen('session:12', PLAYER);
    await playSession();
    await engine.chooseAmbience(4);
    engine.minimise();
    leave();
    return fakeSoundEffects.created[0];
  }

  test('plays on without its screen until a screen shows it again; leaving that one ends it as before', async () => {
    const rain = await minimised();
    expect(engine.minimised()).toEqual({ key: 'session:12', route: PLAYER });
    expect(fakeAudioService.hasTrack()).toBe(true);
    expect(fakeSoundEffects.playing()).toEqual([rain]);

    const leaveAgain = engine.attachScreen('session:12', PLAYER);
    await playSession();
    expect(engine.minimised()).toBeUndefined();
    expect(methods().filter((method) => method === 'add')).toHaveLength(1);
    leaveAgain();
    await settle();
    expect(engine.getSnapshot()).toBeUndefined();
    expect(rain.destroyed).toBe(true);
  });

  test('its end is recorded, then it closes with nothing left for a screen to lead on from', async () => {
    const rain = await minimised();
    await engine.seek(300);
    await settle();
    expect(recorded).toEqual([expect.objectContaining({ id: 12 })]);
    expect(engine.getSnapshot()).toBeUndefined();
    expect(engine.minimised()).toBeUndefined();
    expect(engine.takeEnd('session:12')).toBe(false);
    expect(rain.destroyed).toBe(true);
  });

  test.each([
    ['closed', () => engine.stop()],
    ['replaced by another session', () => engine.playSession('session:13', { ...SESSION, item: { id: 13 } })],
    ['carried to a root that cannot reopen it', () => engine.handOver(() => false)],
  ])('it stops when %s', async (_case, act) => {
    const rain = await minimised();
    act();
    await settle();
    expect(engine.minimised()).toBeUndefined();
    expect(engine.getSnapshot()?.key).not.toBe('session:12');
    expect(rain.destroyed).toBe(true);
  });

  test('a root that can reopen it keeps it playing; a silent meditation or a listening without its screen cannot be minimised', async () => {
    await minimised();
    expect(engine.handOver(() => true)).toBeUndefined();
    expect(engine.minimised()).toEqual({ key: 'session:12', route: PLAYER });

    engine.stop();
    await playSession();
    engine.minimise();
    expect(engine.minimised()).toBeUndefined();
    const leave = engine.attachScreen('silence:31', { name: 'Timer', params: { id: 31 } });
    engine.startSilence('silence:31', { durationSeconds: 60 });
    engine.minimise();
    expect(engine.minimised()).toBeUndefined();
    leave();
  });
});

describe('a silent meditation', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T09:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  test('rings, counts the minutes against its end time, rings again and waits for a screen to leave', async () => {
    engine.startSilence('silence:31', { durationSeconds: 90 });
    expect(bells()).toHaveLength(1);
    expect(engine.getSnapshot()).toMatchObject({ kind: 'silence', minutes: null });
    await jest.advanceTimersByTimeAsync(1000);
    expect(engine.getSnapshot()).toMatchObject({ minutes: 2 });
    await jest.advanceTimersByTimeAsync(90_000);
    expect(bells()).toHaveLength(2);
    expect(engine.getSnapshot()).toMatchObject({ ended: { outcome: 'back', taken: false } });
    expect(fakeKeepAwake.isAwake()).toBe(true);
    engine.stop();
    expect(fakeKeepAwake.isAwake()).toBe(false);
  });

  test('stopped before its end, it rings no second bell; started again it is a new meditation', async () => {
    engine.startSilence('silence:31', { durationSeconds: 300 });
    await jest.advanceTimersByTimeAsync(5000);
    engine.stop();
    await jest.advanceTimersByTimeAsync(400_000);
    expect(bells()).toHaveLength(1);
    engine.startSilence('silence:31', { durationSeconds: 300 });
    expect(bells()).toHaveLength(2);
  });

  test('a session started meanwhile ends the meditation and its tick', async () => {
    jest.useRealTimers();
    engine.startSilence('silence:31', { durationSeconds: 60 });
    await playSession();
    expect(engine.getSnapshot()).toMatchObject({ kind: 'session' });
    expect(fakeKeepAwake.held.has('timer')).toBe(false);
  });
});

describe("a sitting of the listener's own", () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T09:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  test.each<[string, number, { intervalSeconds: number; delaySeconds: number }, number[]]>([
    ['no interval, no delay', 600, { intervalSeconds: 0, delaySeconds: 0 }, [0, 600]],
    ['a bell a minute after a 10 s wait', 120, { intervalSeconds: 60, delaySeconds: 10 }, [10, 70, 130]],
    ['an interval that does not divide the length', 300, { intervalSeconds: 120, delaySeconds: 0 }, [0, 120, 240, 300]],
  ])('%s: every bell is laid out ahead, at its time', (_case, duration, plan, offsets) => {
    engine.startSilence('silence:custom', { durationSeconds: duration, plan });
    expect(fakeSoundEffects.schedules.map((schedule) => schedule.offsetsSeconds)).toEqual([offsets]);
    expect(bells()).toEqual([]);
  });

  test('counts its minutes from the end of the wait, and ends with no bell of its own tick; closed early, the bells to come are cancelled', async () => {
    engine.startSilence('silence:custom', { durationSeconds: 120, plan: { intervalSeconds: 60, delaySeconds: 30 } });
    await jest.advanceTimersByTimeAsync(1000);
    expect(engine.getSnapshot()).toMatchObject({ minutes: 3 });
    await jest.advanceTimersByTimeAsync(151_000);
    expect(engine.getSnapshot()).toMatchObject({ ended: { outcome: 'back' } });
    expect(bells()).toEqual([]);

    engine.startSilence('silence:custom', { durationSeconds: 120, plan: { intervalSeconds: 60, delaySeconds: 0 } });
    await jest.advanceTimersByTimeAsync(5000);
    engine.stop();
    expect(fakeSoundEffects.schedules.map((schedule) => schedule.cancelled)).toEqual([true, true]);
  });
});

describe('a silent meditation of the catalogue sat to its end', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-01T09:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  test.each([
    ['counts as a listen of its length when the listener asks for it', true],
    ['records nothing otherwise', false],
  ])('%s', async (_case, counts) => {
    engine.bindStore({
      reminderActive: () => false,
      countsSilentSittings: async () => counts,
      recordListening: async (listening) => void recorded.push(listening),
    });
    engine.startSilence('silence:31', { durationSeconds: 60, session: { id: 31, packId: 6 } });
    await jest.advanceTimersByTimeAsync(62_000);
    expect(recorded).toEqual(
      counts ? [{ id: 31, packId: 6, position: 0, duration: 60, finishedAt: expect.any(Number), sendNow: true }] : [],
    );
  });
});
