/*
 * Checks the two pure functions that read a player status: one names the playback state, the other
 * decides whether a change came from the system's controls. Each row overrides a few fields of one
 * base status and adds the adapter's own memory as two flags.
 */
import { remoteCommandOf, stateOfStatus, type NativeStatus } from './nativeStatus';

/**
 * Loaded and idle at 10 of 300 seconds: with both flags false this reads as `paused`, so any other
 * result comes from what the row changes.
 */
const base: NativeStatus = {
  isLoaded: true,
  isBuffering: false,
  playing: false,
  didJustFinish: false,
  currentTime: 10,
  duration: 300,
};

// The flags are `wantsToPlay` and `hasEnded`. The same `isBuffering` gives `buffering` or `paused`
// depending on the first.
test.each<[string, Partial<NativeStatus>, boolean, boolean, string]>([
  ['not loaded yet', { isLoaded: false }, false, false, 'none'],
  ['loading after play was asked', { isLoaded: false }, true, false, 'buffering'],
  ['waiting for data while playing', { isBuffering: true }, true, false, 'buffering'],
  ['playing', { playing: true }, true, false, 'playing'],
  ['paused by the listener', { isBuffering: true }, false, false, 'paused'],
  ['just finished', { didJustFinish: true }, false, false, 'ended'],
  ['after the end', {}, false, true, 'ended'],
  ['a failed stream', { error: 'HTTP 404' }, true, false, 'stopped'],
])('%s', (_case, status, wantsToPlay, hasEnded, expected) => {
  expect(stateOfStatus({ ...base, ...status }, wantsToPlay, hasEnded)).toBe(expected);
});

// The flags are `wasPlaying` and `wantsToPlay`. A command needs `playing` to differ from both:
// false against true and true is a remote pause.
test.each<[string, Partial<NativeStatus>, boolean, boolean, string | undefined]>([
  ['lock screen pauses a playing track', { playing: false }, true, true, 'remote-pause'],
  ['lock screen plays a paused track', { playing: true }, false, false, 'remote-play'],
  ['the app asked for play', { playing: true }, false, true, undefined],
  ['a stall is no command', { playing: false, isBuffering: true }, true, true, undefined],
  ['the end is no command', { playing: false, didJustFinish: true }, true, true, undefined],
  ['no change', { playing: true }, true, true, undefined],
])('%s', (_case, status, wasPlaying, wantsToPlay, expected) => {
  expect(remoteCommandOf({ ...base, ...status }, wasPlaying, wantsToPlay)).toBe(expected);
});
