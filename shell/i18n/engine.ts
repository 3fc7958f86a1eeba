import { I18n } from 'i18n-js';

import { deviceLanguageCode } from '@/platform/deviceLanguage';

import en from './en';
import es from './es';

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
    code = deviceLanguageCode();
  } catch {
    code = undefined;
  }
  return isSupportedLanguage(code) ? code : DEFAULT_LANGUAGE;
}

export const i18n = new I18n();
// The catalogues are constants: kept as they are rather than deep-copied in by `store`, a copy
// that would cost every start a few milliseconds.
i18n.translations = { es, en };
i18n.defaultLocale = DEFAULT_LANGUAGE;
i18n.locale = DEFAULT_LANGUAGE;
i18n.enableFallback = true;

// Both languages choose between exactly two forms: 1 is singular, everything else (0 too) plural.
const oneOrOther = (_i18n: I18n, count: number) => (count === 1 ? ['one'] : ['other']);
for (const language of SUPPORTED_LANGUAGES) i18n.pluralization.register(language, oneOrOther);
