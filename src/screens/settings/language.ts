import { LANGUGAGES, type Language } from '../../model/language';

export type LanguageSwitch = {
  setLanguage(language: Language): Promise<void>;
  restartApp(): void;
  /** Told of a failed `setLanguage`; the app restarts all the same. */
  onError?(error: unknown): void;
};

/** The language whose number is `value`; the picker may hand it back as text on the web. */
export function languageByValue(value: unknown): Language | undefined {
  return LANGUGAGES.find((language) => String(language.value) === String(value));
}

/**
 * Makes the picked language the app's language, then restarts the app so that everything (the catalogue first)
 * is loaded again in it. A pick of the active language, or of nothing known, changes nothing.
 */
export async function switchLanguage(picked: unknown, active: Language, steps: LanguageSwitch): Promise<boolean> {
  const language = languageByValue(picked);
  if (!language || language.value === active.value) return false;
  try {
    await steps.setLanguage(language);
  } catch (error) {
    steps.onError?.(error);
  }
  steps.restartApp();
  return true;
}
