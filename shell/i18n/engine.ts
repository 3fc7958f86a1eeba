import { getLocales } from 'expo-localization';

import en from './en';
import es from './es';
import { createCatalogues } from './lookup';

export const SUPPORTED_LANGUAGES = ['es', 'en'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'es';

export function isSupportedLanguage(value: unknown): value is Language {
  return SUPPORTED_LANGUAGES.some((language) => language === value);
}

/** The language part of the device's first preferred locale, when we speak it; else Spanish. */
export function resolveDeviceLanguage(): Language {
  let code: string | null | undefined;
  try {
    code = getLocales()[0]?.languageCode;
  } catch {
    code = undefined;
  }
  return isSupportedLanguage(code) ? code : DEFAULT_LANGUAGE;
}

// Both languages choose between exactly two forms: 1 is singular, everything else (0 too) plural.
export const i18n = createCatalogues({ es, en }, DEFAULT_LANGUAGE);
