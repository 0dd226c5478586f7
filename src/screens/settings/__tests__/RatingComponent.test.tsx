import { fireEvent, screen } from '@testing-library/react-native';

import { calls as appEventCalls } from '../../../platform/appEvents/fake';
import { fakeKeyValueStore } from '../../../platform/keyValueStore/fake';
import { fakeStoreReview } from '../../../platform/storeReview/fake';
import { renderSettings, settle, visits } from '../__fixtures__/harness';

async function press(button: 'help' | 'later' | 'no', root: 'Rating' | 'Main' = 'Rating') {
  await renderSettings({ root });
  if (root === 'Main') {
    fireEvent.press(screen.getByTestId('settings-row-rating'));
    await settle();
  }
  fireEvent.press(screen.getByTestId(`rating-${button}`));
  await settle();
}

const storedFlag = async () => fakeKeyValueStore.data.get('preventRating') ?? null;

test('the prompt asks for five stars with its three answers', async () => {
  await renderSettings({ root: 'Rating' });
  expect(screen.getByText('Do you want to help us by giving us a 5-star review?')).toBeTruthy();
  for (const label of ['HELP OMBRELUNE', 'LATER', 'NO THANK YOU']) expect(screen.getByText(label)).toBeTruthy();
});

test.each([
  ['help', 'true', 1, 0],
  ['later', null, 0, 1],
  ['no', 'true', 0, 0],
] as const)(
  '"%s" leaves "preventRating" at %p, asks the store %p time(s), sends %p postpone event(s), and goes home',
  async (button, flag, reviews, events) => {
    await press(button);
    expect(await storedFlag()).toBe(flag);
    expect(fakeStoreReview.calls).toHaveLength(reviews);
    if (reviews) {
      expect(fakeStoreReview.calls[0].args).toEqual([
        { androidPackageId: 'fr.ombrelune.app', iosAppId: expect.any(String) },
      ]);
    }
    expect(appEventCalls.filter((call) => call.method === 'logEvent')).toEqual(
      events ? [{ method: 'logEvent', args: ['App rating : POSTPONE'] }] : [],
    );
    expect(visits).toEqual(['MainComponent']);
  },
);

test('opened from the settings, "later" leads to the home tab, not back to the settings', async () => {
  await press('later', 'Main');
  expect(screen.getByTestId('at-MainComponent')).toBeTruthy();
});

test('a store that cannot be written still leads home', async () => {
  fakeKeyValueStore.failing.add('setItem');
  await press('no');
  expect(visits).toEqual(['MainComponent']);
});
