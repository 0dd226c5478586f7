/** The remote onboarding value that selects the 2021 questionnaire; any other value gets the 2022 one. */
export const ONBOARDING_2021 = '2021';

const PURE_1_SESSION_1_IDS: Record<number, number> = { 1: 1, 2: 430 };

/** The id of the first session of the "Pure" programme in the catalogue of a language. */
export function PURE_1_SESSION_1_ID(lang: number): number | undefined {
  return Object.prototype.hasOwnProperty.call(PURE_1_SESSION_1_IDS, lang) ? PURE_1_SESSION_1_IDS[lang] : undefined;
}
