import { installBrowserGlobals } from '../__fixtures__/browserGlobals';
import { createAudioService } from './createAudioService';
import type { PlaybackState } from './types';
import { createWebEngine, type AudioElement } from './webEngine';

/** An <audio> stand-in: tests move it through what a browser does and fire the events a browser fires. */
class FakeElement extends EventTarget {
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  preload = '';
  src = '';
  error: MediaError | null = null;
  refusePlay = false;
  play = jest.fn(async () => {
    if (this.refusePlay) throw new Error('NotAllowedError');
    this.paused = false;
    this.fire('play');
    this.fire('playing');
  });
  pause = jest.fn(() => {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  });
  load = jest.fn();
  removeAttribute = jest.fn((name: string) => {
    if (name === 'src') this.src = '';
  });
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function setUp() {
  const elements: FakeElement[] = [];
  const service = createAudioService(
    createWebEngine(() => {
      const element = new FakeElement();
      elements.push(element);
      return element as unknown as AudioElement;
    }),
  );
  const states: PlaybackState[] = [];
  service.onStateChange((state) => states.push(state));
  return { service, elements, states };
}

const track = {
  url: 'https://api.example/api/sessions/get/12?accessToken=t',
  title: 'Day 1',
  artist: 'Velorin Astrel',
};

test('a track goes from preparing through buffering to playing, reports its progress, and ends in the unlabelled state', async () => {
  const { service, elements, states } = setUp();
  const progress: number[] = [];
  service.onProgress(({ position }) => progress.push(position));

  await service.add(track);
  const element = elements[0];
  expect(element.src).toBe(track.url);
  expect(element.preload).toBe('auto');
  expect(service.getState()).toBe('none');

  element.fire('waiting');
  await service.play();
  element.duration = 300;
  element.currentTime = 12.4;
  element.fire('timeupdate');
  expect(service.getProgress()).toEqual({ position: 12.4, duration: 300 });

  element.currentTime = 300;
  element.ended = true;
  element.paused = true;
  element.fire('pause');
  element.fire('ended');
  expect(states).toEqual(['buffering', 'playing', 'ended']);
  expect(progress).toEqual([12.4, 300]);
});

test.each([
  ['an error status', (element: FakeElement) => element.fire('error'), 'stopped'],
  [
    'a download cut by the network (it waits to be taken up again)',
    (element: FakeElement) => ((element.error = { code: 2 } as MediaError), element.fire('error')),
    'buffering',
  ],
  [
    'a stall with too little buffered',
    (element: FakeElement) => ((element.readyState = 2), element.fire('stalled')),
    'buffering',
  ],
  [
    'a stall with enough buffered',
    (element: FakeElement) => ((element.readyState = 4), element.fire('stalled')),
    'playing',
  ],
])('while playing, %s shows as %s', async (_case, happen, expected) => {
  const { service, elements } = setUp();
  await service.add(track);
  await service.play();
  happen(elements[0]);
  expect(service.getState()).toBe(expected);
});

test('a refused start leaves the paused state, so the play control can start it', async () => {
  const { service, elements } = setUp();
  await service.add(track);
  elements[0].refusePlay = true;
  await expect(service.play()).rejects.toThrow('NotAllowedError');
  expect(service.getState()).toBe('paused');
});

test("a pause or a play the app did not ask for (the browser, a headset, a script of the page) is told as the system's", async () => {
  const { service, elements } = setUp();
  const heard: string[] = [];
  service.addEventListener('remote-pause', () => heard.push(`pause while ${service.getState()}`));
  service.addEventListener('remote-play', () => heard.push('play'));
  await service.add(track);
  const element = elements[0];

  // The app's own commands are not the system's.
  await service.play();
  await service.pause();
  await service.play();
  expect(heard).toEqual([]);

  element.pause();
  await element.play();
  element.pause();
  expect(heard).toEqual(['pause while paused', 'play', 'pause while paused']);

  // Once the app plays again, the end's pause is no one's.
  await service.play();
  element.ended = true;
  element.pause();
  element.fire('ended');
  expect(heard).toHaveLength(3);
});

test("after a refused start, a play from outside is the system's", async () => {
  const { service, elements } = setUp();
  const heard: string[] = [];
  service.addEventListener('remote-play', () => heard.push('play'));
  await service.add(track);
  elements[0].refusePlay = true;
  await expect(service.play()).rejects.toThrow('NotAllowedError');
  elements[0].refusePlay = false;
  await elements[0].play();
  expect(heard).toEqual(['play']);
});

test('reset stops the element, drops its source and silences its later events', async () => {
  const { service, elements, states } = setUp();
  await service.add(track);
  await service.play();
  const element = elements[0];
  void service.reset();
  expect(element.pause).toHaveBeenCalled();
  expect(element.src).toBe('');
  expect(service.getState()).toBe('none');
  element.fire('playing');
  await service.play();
  expect(element.play).toHaveBeenCalledTimes(1);
  expect(states).toEqual(['playing', 'none']);
});

test('seeking moves the element and reports the new position at once', async () => {
  const { service, elements } = setUp();
  await service.add(track);
  elements[0].duration = 300;
  await service.seekTo(299.5);
  expect(elements[0].currentTime).toBe(299.5);
  expect(service.getProgress()).toEqual({ position: 299.5, duration: 300 });
  await service.seekTo(Number.NaN);
  expect(elements[0].currentTime).toBe(299.5);
});

test("a loaded track shows its title, artist and artwork in the browser's media controls, with their state", async () => {
  const session: Record<string, unknown> = { metadata: null, playbackState: 'none', setPositionState: jest.fn() };
  const browser = installBrowserGlobals({ mediaSession: session });
  const saved = (globalThis as { MediaMetadata?: unknown }).MediaMetadata;
  (globalThis as { MediaMetadata?: unknown }).MediaMetadata = class {
    constructor(readonly init: object) {}
  };
  try {
    const elements: FakeElement[] = [];
    const service = createAudioService(
      createWebEngine(
        () => {
          const element = new FakeElement();
          elements.push(element);
          return element as unknown as AudioElement;
        },
        () => '/assets/player.png',
      ),
    );
    await service.add({ ...track, artwork: 1 });
    expect((session.metadata as { init: object }).init).toEqual({
      title: 'Day 1',
      artist: 'Velorin Astrel',
      artwork: [{ src: expect.stringMatching(/\/assets\/player\.png$/) }],
    });
    await service.play();
    expect(session.playbackState).toBe('playing');
    elements[0].duration = 300;
    elements[0].currentTime = 30;
    elements[0].fire('timeupdate');
    expect(session.setPositionState).toHaveBeenLastCalledWith({ duration: 300, position: 30, playbackRate: 1 });
    await service.reset();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
  } finally {
    (globalThis as { MediaMetadata?: unknown }).MediaMetadata = saved;
    browser.restore();
  }
});

test('a pause keeps the place: the element is paused where it was, and play goes on from there', async () => {
  const { service, elements } = setUp();
  await service.add(track);
  await service.play();
  const element = elements[0];
  element.duration = 300;
  element.currentTime = 42.5;
  element.fire('timeupdate');

  await service.pause();
  element.fire('timeupdate');
  expect(service.getState()).toBe('paused');
  expect(element.currentTime).toBe(42.5);
  expect(service.getProgress()).toEqual({ position: 42.5, duration: 300 });
  expect(element.src).toBe(track.url);

  await service.play();
  expect(element.currentTime).toBe(42.5);
  expect(element.load).not.toHaveBeenCalled();
  expect(service.getState()).toBe('playing');
});

test('a track taken up again from a place shows that place at once and seeks the new element there', async () => {
  const { service, elements } = setUp();
  await service.add(track);
  await service.play();
  elements[0].duration = 300;
  elements[0].currentTime = 42;
  elements[0].fire('timeupdate');

  const positions: number[] = [];
  service.onProgress(({ position }) => positions.push(position));
  await service.add(track, { from: 42 });
  expect(elements).toHaveLength(2);
  expect(elements[1].currentTime).toBe(42);
  expect(service.getProgress()).toEqual({ position: 42, duration: 300 });
  expect(service.getState()).toBe('buffering');
  expect(positions.every((position) => position === 42)).toBe(true);
});
