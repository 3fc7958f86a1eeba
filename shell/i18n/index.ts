export {
  SUPPORTED_LANGUAGES,
  DEFAULT_LANGUAGE,
  i18n,
  isSupportedLanguage,
  resolveDeviceLanguage,
} from './engine';
export type { Language } from './engine';
export { LanguageProvider, useTranslation, LANGUAGE_STORAGE_KEY } from './LanguageProvider';
export type { TranslationValue } from './LanguageProvider';
export { makeTranslate } from './translate';
export type { Translate } from './translate';
export type { Messages, MessageKey, TranslateValues } from './keys';
