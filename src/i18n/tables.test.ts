import { SUPPORT_EMAIL } from '../config/buildSettings';
import { en } from './en';
import { fr } from './fr';
import { getTable, tables, type LanguageCode, type TextTable } from './index';

/** Every text of a table as [dotted key, text], in the table's own order. */
function flatten(table: TextTable): [string, unknown][] {
  return Object.entries(table).flatMap(([key, value]): [string, unknown][] =>
    value !== null && typeof value === 'object'
      ? Object.entries(value as Record<string, unknown>).map(([inner, text]): [string, unknown] => [
          `${key}.${inner}`,
          text,
        ])
      : [[key, value]],
  );
}

function textAt(table: TextTable, dottedKey: string): unknown {
  return dottedKey
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], table);
}

describe('text tables', () => {
  // The type holds the keys; the order is the French table's, so the two tables read side by side.
  test("English holds the French keys in the French table's order, all but daily_audio", () => {
    const frenchKeys = flatten(fr).map(([key]) => key);
    expect(flatten(en).map(([key]) => key)).toEqual(frenchKeys.filter((key) => key !== 'daily_audio'));
  });

  test('every French text is a non-empty string; English is empty only where its biography is shorter', () => {
    for (const [key, text] of flatten(fr)) {
      expect([key, typeof text]).toEqual([key, 'string']);
      expect([key, (text as string).trim().length > 0]).toEqual([key, true]);
    }
    const emptyEnglish = flatten(en)
      .filter(([, text]) => text === '')
      .map(([key]) => key);
    expect(emptyEnglish).toEqual(['docteur_3', 'docteur_9']);
    expect(flatten(en).every(([, text]) => typeof text === 'string')).toBe(true);
  });

  test.each<[LanguageCode, string, string]>([
    ['fr', 'dashboard', "A l'écoute"],
    ['en', 'settings', 'Me'],
    ['fr', 'cgu_1', "J'accepte les "],
    ['fr', 'cgu_2', " Termes et conditions d'utilisation"],
    ['en', 'cgu_1', "I've read and accept the "],
    ['en', 'cgu_2', ' Terms & Conditions'],
    ['fr', 'book_sub', 'Retrouvez les méditations du livre "Méditer avec Ombrelune"'],
    ['en', 'book_sub', 'Book\'s meditations "Méditer avec Ombrelune"'],
    [
      'fr',
      'contact_ok_message',
      'Votre message a bien été envoyé. \n\nVous allez être recontacté par notre service client dans les plus brefs délais',
    ],
    ['en', 'contact_ok_message', "Your message has been sent. \n\n We'll send you an answer as soon as possible!"],
    ['en', 'consecutive_meditation_days', 'Consecutive days of meditation '],
    ['en', 'total_time', 'Time spent meditating '],
    ['fr', 'player_state_playing', 'Lecture en cours ...'],
    ['fr', 'background_forest', 'Forêt'],
    ['fr', 'daily_audio', 'Incantation du jour'],
    ['fr', 'about', "À propos d'Ombrelune"],
    ['fr', 'errors.fieldNotBlank', 'Ce champ ne peut pas être vide.'],
    ['en', 'errors.userNotFound', 'These credentials did not match any account.'],
    [
      'fr',
      'errors.facebookNotFound',
      "Votre compte Facebook n'est pas existant sur Ombrelune. Pour continuer, veuillez vous inscrire ou vous connecter avec une adresse email et un mot de passe.",
    ],
    ['en', 'errors.cgu_accept', 'You must accept the terms & conditions.'],
    ['fr', 'errors.tooManyAttempts', 'Trop de tentatives, réessayez dans une minute.'],
    ['fr', 'choices2.question1', 'À quelle fréquence journalière voulez-vous méditer ?'],
    ['en', 'choices2.question2', 'How long do you want to meditate?'],
    ['fr', 'onBoarding20221.disclaimer', 'Suivre une méditation chaque jour est nécessaire pour avoir des résultats'],
    ['en', 'onBoarding20221.understood', 'I got it'],
    ['en', 'signup', 'Sign me up!'],
    ['fr', 'velorin_1', 'Velorin Astrel, Fondateur, Co-rédacteur et Voix'],
    ['en', 'velorin_1', 'Velorin Astrel, Founder, Co-writer and Voice'],
    ['fr', 'docteur_1', 'Docteur Corvin Halbrand, consultant médical et scientifique pour Ombrelune'],
    ['en', 'docteur_1', "Doctor Corvin Halbrand, Ombrelune's medical and scientific consultant"],
  ])('%s %s', (code, key, expected) => {
    expect(textAt(getTable(code), key)).toBe(expected);
  });

  test.each<[LanguageCode, string]>([
    [
      'fr',
      "L'envoi de votre demande de support a échoué. \n\nMerci de réessayer ultérieurement ou envoyer un email directement à l'adresse : ",
    ],
    ['en', "Your message hasn't been sent. \n\nPlease try again later or send directly an email to "],
  ])('%s contact_ko ends with the configured support address', (code, lead) => {
    expect(SUPPORT_EMAIL).not.toBe('');
    expect(getTable(code).contact_ko).toBe(lead + SUPPORT_EMAIL);
  });

  test("the founder's paragraphs are one or two sentences each; the French one names the Facebook group", () => {
    for (const table of [fr, en]) {
      for (const text of [table.velorin_2, table.velorin_3, table.velorin_4]) {
        const sentences = text.split(/[.!?](?:\s|$)/).filter((part) => part.trim() !== '');
        expect(sentences.length).toBeGreaterThanOrEqual(1);
        expect(sentences.length).toBeLessThanOrEqual(2);
      }
    }
    expect(fr.velorin_4).toMatch(/Facebook «\u00a0[^»]+\u00a0»/);
    expect(en.velorin_4).not.toMatch(/Facebook/);
  });

  // French sets a space before "!" and "?"; English never does.
  test.each<[LanguageCode, RegExp]>([
    ['fr', /[^\s\u00a0\u202f][!?]/],
    ['en', /\s[!?]/],
  ])('%s punctuation', (code, wrong) => {
    const misplaced = flatten(getTable(code)).filter(([, text]) => typeof text === 'string' && wrong.test(text));
    expect(misplaced).toEqual([]);
  });

  test('getTable picks French for "fr" and English for anything else', () => {
    expect(getTable('fr')).toBe(fr);
    expect(getTable('en')).toBe(en);
    expect(getTable('de' as LanguageCode)).toBe(en);
    expect(tables).toEqual({ fr, en });
  });
});
