export type LanguageCode = 'fr' | 'en';

/** `value` is the language number the server understands; `code` picks the text table. */
export type Language = { value: number; label: string; code: LanguageCode };

export const LANGUGAGES: Language[] = [
  { value: 1, label: 'Français', code: 'fr' },
  { value: 2, label: 'English', code: 'en' },
];
