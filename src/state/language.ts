import { LANGUGAGES } from '../model/language';
import { getTable, type TextTable } from '../i18n';
import { device } from '../platform/device';
import type { Language, LanguageCode } from '../model/language';

/** The language part of the device's locale identifier ("fr" for "fr_CA"); "fr" when it cannot be read. */
function deviceLanguage(): string {
  try {
    const identifier = device.getLocaleIdentifier();
    if (typeof identifier !== 'string' || identifier === '') return 'fr';
    return identifier.split('_')[0];
  } catch {
    return 'fr';
  }
}

/**
 * The language record and text table for a code, or for the device language when none is given. Only "fr"
 * and "en" are known; any other code, "fr-FR" included, gets English.
 */
export function getTranslates(code?: string | null): { language: Language; intl: TextTable } {
  const requested = code === undefined || code === null ? deviceLanguage() : code;
  const known: LanguageCode = requested === 'fr' || requested === 'en' ? requested : 'en';
  const language = LANGUGAGES.find((entry) => entry.code === known) ?? LANGUGAGES[0];
  return { language, intl: getTable(known) };
}
