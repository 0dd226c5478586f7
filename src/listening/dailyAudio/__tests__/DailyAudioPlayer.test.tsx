import { act, fireEvent, screen } from '@testing-library/react-native';

import { stubFetch, type StubAnswer } from '../../../api/__fixtures__/http';
import { DAILY_AUDIO_STREAM_URL } from '../../../api/endpoints';
import { fakeAnalytics } from '../../../platform/analytics/fake';
import { fakeAudioService } from '../../../platform/audioService/fake';
import { device } from '../../../platform/device/fake';
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import { fakePush } from '../../../platform/push/fake';
import { renderPlayer, signIn } from '../../player/__fixtures__/playerHarness';

const TODAY = { id: 3, frLabel: 'La douceur', duration: 170 };
const PARAMS = { id: 3 };
const events = () => fakeAnalytics.calls.filter((call) => call.method === 'logEvent').map((call) => call.args[0]);

/** Today's audio as the server gives it (`today`: its answer), and an empty answer to anything else. */
function serve(today: StubAnswer = { status: 200, body: TODAY }) {
  return stubFetch((request) => (request.url.includes('audio_today') ? today : { status: 200 }));
}

beforeEach(() => {
  serve();
});

test.each([
  ['signed out', false],
  ['signed in', true],
])(
  '%s, the stream address carries the audio and the device, and the token only when signed in',
  async (_case, signedIn) => {
    const token = signedIn ? signIn() : undefined;
    const deviceId = await device.getUniqueId();
    renderPlayer({ daily: true, params: PARAMS });
    await screen.findByText('Lecture en cours ...');
    const base = `${DAILY_AUDIO_STREAM_URL}?audioId=3&deviceId=${deviceId}`;
    expect(fakeAudioService.tracks()[0]).toMatchObject({
      key: 'daily-audio3',
      url: token ? `${base}&accessToken=${token}` : base,
      title: 'La douceur',
      duration: 170,
    });
    expect(screen.getByText('Incantation du jour')).toBeTruthy();
    expect(events()).toContain('daily_audio_play');
  },
);

test('its end counts the listen, tags the first one and leads to the home, with nothing else recorded', async () => {
  const { actions } = renderPlayer({ daily: true, params: PARAMS });
  await screen.findByText('Lecture en cours ...');
  await act(async () => {
    fireEvent(screen.getByRole('adjustable', { name: 'Position dans la séance' }), 'RNCSliderSlidingComplete', {
      nativeEvent: { value: 170 },
    });
  });
  await screen.findByTestId('at-Main');
  expect(fakeKeyValueStore.data.get('sessionsPlayed')).toBe('1');
  expect([...fakePush.tags]).toEqual([['first_listening', '1']]);
  expect(events()).toContain('daily_audio_complete');
  expect(actions.updateFinishedSession).not.toHaveBeenCalled();
});

test('the close control opens the home and records nothing', async () => {
  renderPlayer({ daily: true, params: PARAMS });
  await screen.findByText('Lecture en cours ...');
  fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  await screen.findByTestId('at-Main');
  expect(fakeKeyValueStore.data.get('sessionsPlayed')).toBeUndefined();
  expect(events()).not.toContain('daily_audio_complete');
});

test("the seek bar speaks the daily audio's own length, and a screen reader swipe back seeks ten seconds back", async () => {
  renderPlayer({ daily: true, params: PARAMS });
  await screen.findByText('Lecture en cours ...');
  await act(async () => fakeAudioService.progress({ position: 65, duration: 170 }));
  const seekBar = screen.getByRole('adjustable', { name: 'Position dans la séance' });
  expect(seekBar.props.accessibilityValue.text).toBe('1 minute 5 sur 2 minutes 50');
  await act(async () => fireEvent(seekBar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
  expect(fakeAudioService.calls.filter((call) => call.method === 'seekTo').map((call) => call.args[0])).toEqual([55]);
});

test("opened from its address (a reload), it finds its title and length in today's audio", async () => {
  const { requests } = serve({ status: 200, body: { id: 5, frLabel: "L'accueil", duration: 240 } });
  renderPlayer({ daily: true, params: { id: 5 } });
  await screen.findByText('Lecture en cours ...');
  expect(fakeAudioService.tracks()).toHaveLength(1);
  expect(fakeAudioService.tracks()[0]).toMatchObject({ key: 'daily-audio5', title: "L'accueil", duration: 240 });
  expect(screen.getByText("L'accueil")).toBeTruthy();
  expect(requests.filter((request) => request.url.includes('audio_today'))).toHaveLength(1);
});

test.each<[string, StubAnswer]>([
  ["an address naming another day's audio", { status: 200, body: { id: 4, frLabel: 'Hier', duration: 200 } }],
  ["today's audio that cannot be had", { status: 404 }],
  ['an answer without a body', { status: 200 }],
])('%s opens the home, and nothing plays', async (_case, today) => {
  serve(today);
  renderPlayer({ daily: true, params: PARAMS, aboveHome: true });
  await screen.findByTestId('at-Main');
  expect(screen.queryByTestId('daily-player-screen')).toBeNull();
  expect(fakeAudioService.tracks()).toEqual([]);
});
