import type { TextTable } from '../../i18n';

export type AboutPage = { caption: string; paragraphs: string[] };

/** The founder's page: his caption, then three paragraphs. */
export function velorinPage(intl: TextTable): AboutPage {
  return { caption: intl.velorin_1, paragraphs: [intl.velorin_2, intl.velorin_3, intl.velorin_4] };
}

/** The consultant's page: his caption, then eight paragraphs (some empty in a language, which keep their place). */
export function docteurPage(intl: TextTable): AboutPage {
  return {
    caption: intl.docteur_1,
    paragraphs: [
      intl.docteur_2,
      intl.docteur_3,
      intl.docteur_4,
      intl.docteur_5,
      intl.docteur_6,
      intl.docteur_7,
      intl.docteur_8,
      intl.docteur_9,
    ],
  };
}
