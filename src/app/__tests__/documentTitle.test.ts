import { en } from '../../i18n/en';
import { fr } from '../../i18n/fr';
import { catalogue, category, pack, session } from '../../screens/catalogue/__fixtures__/fixtures';
import { documentTitle } from '../documentTitle';

const referentiel = catalogue({
  programs: [
    {
      id: 1,
      label: 'Pure',
      color: '#224466',
      packs: [pack(1, { items: [session(11), session(12, { label: "S'installer - Trouver sa posture" })] })],
    },
  ],
  silent: category(60, [
    session(601, { duration: 600 }),
    session(602, { duration: 60 }),
    session(603, { duration: 0 }),
  ]),
});
const today = { id: 3, frLabel: 'Souffle du matin', duration: 120 };

describe("the browser tab's title", () => {
  test.each<[string, string, unknown, string]>([
    ['the home tab', 'MainComponent', undefined, "Ombrelune - A l'écoute"],
    ['the meditate dashboard', 'Meditate', undefined, 'Ombrelune - Méditer'],
    ['a headed stack screen', 'Programs', undefined, 'Ombrelune - Programmes'],
    ['a fixed title', 'Docteur', undefined, 'Ombrelune - Dr. Corvin Halbrand'],
    ['a list, by its category', 'Items', { category: 'children' }, 'Ombrelune - Enfants'],
    ['the player, by the session', 'Player', { id: 12, from: 'Main', packId: 1 }, "Ombrelune - S'installer"],
    ['the player opened from the downloads', 'Player', { id: 12, from: 'Downloads' }, "Ombrelune - S'installer"],
    ['the daily audio, by its title', 'PlayerDailyAudio', { id: 3 }, 'Ombrelune - Souffle du matin'],
    [
      "the daily audio that is not today's, by its heading",
      'PlayerDailyAudio',
      { id: 4 },
      'Ombrelune - Incantation du jour',
    ],
    ['the timer, by the length of the silence', 'Timer', { id: 601 }, 'Ombrelune - Silence - 10 minutes'],
    ['a one-minute silence', 'Timer', { id: 602 }, 'Ombrelune - Silence - 1 minute'],
    ['the rating prompt, by its question', 'Rating', undefined, `Ombrelune - ${fr.rate_title}`],
    ['a first-run question, by its question', 'Onboarding20221', undefined, `Ombrelune - ${fr.choice_title}`],
    ['the 2021 habits step', 'Onboarding20212', undefined, `Ombrelune - ${fr.choices2.question1}`],
    ['the commitment notice', 'Onboarding20222', undefined, `Ombrelune - ${fr.onBoarding20221.disclaimer}`],
    ['the last first-run wait', 'Onboarding20223', undefined, `Ombrelune - ${fr.loading_screen}`],
    ['a player opened without a session', 'Player', undefined, 'Ombrelune'],
    ['a player on a session the catalogue lacks', 'Player', { id: 4242, from: 'Main' }, 'Ombrelune'],
    ['a timer whose session has no length', 'Timer', { id: 603 }, 'Ombrelune - Silence'],
    ['a name the app does not know', 'Nowhere', undefined, 'Ombrelune'],
  ])('%s', (_case, name, params, expected) => {
    expect(documentTitle(fr, undefined, { name, params }, referentiel, today)).toBe(expected);
  });

  test("follows the listener's language", () => {
    // No catalogue is passed here: titles that come from the text table alone do not need one.
    expect(documentTitle(en, undefined, { name: 'Rating' })).toBe(`Ombrelune - ${en.rate_title}`);
    expect(documentTitle(en, undefined, { name: 'OfflineDownloads' })).toBe('Ombrelune - Downloads');
  });

  test('a title a screen set for itself stands where the table has none', () => {
    expect(documentTitle(fr, { title: 'Ailleurs' }, { name: 'Main' })).toBe('Ombrelune - Ailleurs');
  });
});
