import { stubFetch } from '../../../api/__fixtures__/http';
import { fakeAudioRoute } from '../../../platform/audioRoute/fake';
import { audioService, fakeAudioService } from '../../../platform/audioService/fake';
import { fakeKeepAwake } from '../../../platform/keepAwake/fake';
import { fakeSoundEffects } from '../../../platform/soundEffect/fake';
import { createListeningEngine, type ListeningEngine } from '../listeningEngine';
import { SLEEP_FADE_MS } from '../sleepTimer';

const MINUTE = 60_000;

let engine: ListeningEngine;

/** Lets every pending step of the engine run, on the fake clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** A session playing under the rain at 60 %. */
async function playUnderRain() {
  engine.playSession('session:12', {
    item: { id: 12, label: 'Pure - Day 2', duration: 3600 },
    pack: { id: 7, label: 'Pure 1', color: '#6b8fd4' },
    from: 'Main',
    position: 0,
  });
  await settle();
  await engine.chooseAmbience(4);
  engine.setAmbienceVolume(0.6);
  await settle();
  return fakeSoundEffects.created[0];
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-03-01T22:00:00Z') });
  stubFetch(() => ({ status: 200, body: {} }));
  engine = createListeningEngine();
});

afterEach(() => {
  engine.reset();
  jest.useRealTimers();
});

describe('the sleep timer', () => {
  test('fades voice and ambience together in small steps, then pauses both, gives the volume back and lets the screen sleep', async () => {
    const rain = await playUnderRain();
    engine.setSleepTimer(5);
    expect(engine.getSnapshot()).toMatchObject({ sleep: { endsAt: Date.now() + 5 * MINUTE, fading: false } });
    await pass(5 * MINUTE - 1);
    expect(fakeAudioService.volumes).toEqual([]);

    await pass(1 + SLEEP_FADE_MS / 2);
    expect(engine.getSnapshot()).toMatchObject({ sleep: { fading: true } });
    expect(rain.volume).toBeCloseTo(0.3, 1);
    await pass(SLEEP_FADE_MS / 2);

    const voice = fakeAudioService.volumes;
    const fade = voice.slice(0, -1);
    expect(fade.at(-1)).toBe(0);
    fade.forEach((volume, index) => {
      const before = index === 0 ? 1 : fade[index - 1];
      expect(before - volume).toBeGreaterThan(0);
      expect(before - volume).toBeLessThanOrEqual(0.05);
    });
    expect(audioService.getState()).toBe('paused');
    expect(fakeSoundEffects.playing()).toEqual([]);
    expect(voice.at(-1)).toBe(1);
    expect(rain.volume).toBeCloseTo(0.6);
    expect(fakeKeepAwake.isAwake()).toBe(false);
    expect(engine.getSnapshot()).toMatchObject({ kind: 'session', sleep: undefined, ended: undefined });

    // Played again, the session goes on where it was, awake.
    await engine.togglePlayback();
    expect(audioService.getState()).toBe('playing');
    expect(fakeKeepAwake.isAwake()).toBe(true);
  });

  test('a press on play or pause during the fade brings the sound back at once and gives 15 more minutes', async () => {
    const rain = await playUnderRain();
    engine.setSleepTimer(10);
    await pass(10 * MINUTE + SLEEP_FADE_MS / 3);
    await engine.togglePlayback();
    expect(audioService.getState()).toBe('playing');
    expect(fakeAudioService.volumes.at(-1)).toBe(1);
    expect(rain.volume).toBeCloseTo(0.6);
    expect(engine.getSnapshot()).toMatchObject({ sleep: { endsAt: Date.now() + 15 * MINUTE, fading: false } });
    await pass(15 * MINUTE + SLEEP_FADE_MS);
    expect(audioService.getState()).toBe('paused');
  });

  test.each<[string, () => void]>([
    ['a lost headset', () => fakeAudioRoute.loseOutput()],
    ['a call', () => fakeAudioService.bySystem('pause')],
  ])(
    'paused by %s during the fade, one press on play plays both at full volume and gives 15 more minutes',
    async (_by, pause) => {
      const rain = await playUnderRain();
      engine.setSleepTimer(5);
      await pass(5 * MINUTE + SLEEP_FADE_MS / 3);
      pause();
      await settle();
      expect(audioService.getState()).toBe('paused');
      expect(fakeSoundEffects.playing()).toEqual([]);

      await engine.togglePlayback();
      await settle();
      expect(audioService.getState()).toBe('playing');
      expect(fakeSoundEffects.playing()).toEqual([rain]);
      expect(fakeAudioService.volumes.at(-1)).toBe(1);
      expect(rain.volume).toBeCloseTo(0.6);
      expect(engine.getSnapshot()).toMatchObject({ sleep: { endsAt: Date.now() + 15 * MINUTE, fading: false } });
      expect(fakeKeepAwake.isAwake()).toBe(true);

      // The next press is an ordinary pause, and the 15 minutes run on.
      await engine.togglePlayback();
      expect(audioService.getState()).toBe('paused');
      expect(engine.getSnapshot()).toMatchObject({ sleep: { fading: false } });
    },
  );

  test.each([
    ['turned off', (e: ListeningEngine) => e.setSleepTimer(null)],
    ['the session closed', (e: ListeningEngine) => e.stop()],
  ])('%s before it fires, nothing fades; mid-fade, the volume comes back', async (_case, end) => {
    await playUnderRain();
    engine.setSleepTimer(5);
    await pass(5 * MINUTE + SLEEP_FADE_MS / 2);
    end(engine);
    expect(fakeAudioService.volumes.at(-1)).toBe(1);
    const set = fakeAudioService.volumes.length;
    await pass(SLEEP_FADE_MS);
    expect(fakeAudioService.volumes).toHaveLength(set);
  });

  test('minimised, its player left, it fades and pauses both all the same, the session staying under the bar', async () => {
    const leave = engine.attachScreen('session:12', { name: 'Player', params: { id: 12 } });
    const rain = await playUnderRain();
    engine.setSleepTimer(5);
    engine.minimise();
    leave();
    await pass(5 * MINUTE + SLEEP_FADE_MS / 2);
    expect(rain.volume).toBeCloseTo(0.3, 1);
    await pass(SLEEP_FADE_MS / 2);
    expect(audioService.getState()).toBe('paused');
    expect(fakeSoundEffects.playing()).toEqual([]);
    expect(engine.minimised()).toMatchObject({ key: 'session:12' });
    expect(engine.getSnapshot()).toMatchObject({ key: 'session:12', sleep: undefined, ended: undefined });
  });

  test('the end of the session clears it', async () => {
    await playUnderRain();
    engine.setSleepTimer(5);
    await engine.seek(3600);
    await settle();
    expect(engine.getSnapshot()).toMatchObject({ sleep: undefined });
    await pass(6 * MINUTE);
    expect(fakeAudioService.volumes).toEqual([]);
  });
});
