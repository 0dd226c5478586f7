import { setAudioModeAsync } from 'expo-audio';

import { claimAudioMode } from './audioMode';

jest.mock('expo-audio', () => ({ setAudioModeAsync: jest.fn(async () => undefined) }));

const applied = () =>
  jest.mocked(setAudioModeAsync).mock.calls.map(([mode]) => [mode.interruptionMode, mode.shouldPlayInBackground]);

test('the mode applied is the strictest of the claims held, and changes only when that does', () => {
  const releaseBell = claimAudioMode({ exclusive: false, background: false });
  const releaseSession = claimAudioMode({ exclusive: true, background: true });
  // An ambience under the session mixes with other apps, but must not take the session's audio focus away.
  const releaseAmbience = claimAudioMode({ exclusive: false, background: true });
  releaseSession();
  releaseSession(); // twice is harmless
  releaseAmbience();
  releaseBell();

  expect(applied()).toEqual([
    ['mixWithOthers', false],
    ['doNotMix', true],
    ['mixWithOthers', true],
    ['mixWithOthers', false],
  ]);
  expect(jest.mocked(setAudioModeAsync).mock.calls[0][0]).toMatchObject({
    playsInSilentMode: true,
    allowsRecording: false,
  });
});
