import { en } from '../../i18n/en';
import { fr } from '../../i18n/fr';
import { documentTitle } from '../documentTitle';

const session = { id: 12, label: "S'installer - Trouver sa posture", duration: 600 };

describe("the browser tab's title", () => {
  test.each<[string, string, unknown, string]>([
    ['the home tab', 'MainComponent', undefined, "Ombrelune - A l'écoute"],
    ['the meditate dashboard', 'Meditate', undefined, 'Ombrelune - Méditer'],
    ['a headed stack screen', 'Programs', undefined, 'Ombrelune - Programmes'],
    ['a fixed title', 'Docteur', undefined, 'Ombrelune - Dr. Corvin Halbrand'],
    ['a list titled by its caller', 'Items', { title: 'Enfants', pack: 'children' }, 'Ombrelune - Enfants'],
    ['the player, by the session', 'Player', { from: 'Main', item: session }, "Ombrelune - S'installer"],
    [
      'the player opened from the downloads, by the stored session',
      'Player',
      { from: 'Downloads', item: { id: 12, itemLabel: 'Le souffle - Observer sans changer' } },
      'Ombrelune - Le souffle',
    ],
    [
      'the daily audio, by its title',
      'PlayerDailyAudio',
      { dailyAudioId: 3, dailyAudioLabel: 'Souffle du matin', dailyAudioDuration: 120 },
      'Ombrelune - Souffle du matin',
    ],
    [
      'the timer, by the length of the silence',
      'Timer',
      { item: { duration: 600 } },
      'Ombrelune - Silence - 10 minutes',
    ],
    ['a one-minute silence', 'Timer', { item: { duration: 60 } }, 'Ombrelune - Silence - 1 minute'],
    ['the rating prompt, by its question', 'Rating', undefined, `Ombrelune - ${fr.rate_title}`],
    ['a first-run screen', 'Onboarding20221', undefined, 'Ombrelune'],
    ['a player opened without a session', 'Player', undefined, 'Ombrelune'],
    ['a timer whose session has no length', 'Timer', { item: {} }, 'Ombrelune - Silence'],
    ['a name the app does not know', 'Nowhere', undefined, 'Ombrelune'],
  ])('%s', (_case, name, params, expected) => {
    expect(documentTitle(fr, undefined, { name, params })).toBe(expected);
  });

  test("follows the listener's language", () => {
    expect(documentTitle(en, undefined, { name: 'Rating' })).toBe(`Ombrelune - ${en.rate_title}`);
    expect(documentTitle(en, undefined, { name: 'OfflineDownloads' })).toBe('Ombrelune - Downloads');
  });

  test('a title a screen set for itself stands where the table has none', () => {
    expect(documentTitle(fr, { title: 'Ailleurs' }, { name: 'Onboarding20221' })).toBe('Ombrelune - Ailleurs');
  });
});
