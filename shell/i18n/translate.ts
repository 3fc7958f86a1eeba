import type { Language } from './engine';
import { i18n } from './engine';
import type { MessageKey, TranslateValues } from './keys';

export interface Translate {
  (key: MessageKey, values?: TranslateValues): string;
  /** Keys built from data (a status, a filter, a month) always bring their own default. */
  (key: string, values: TranslateValues & { defaultValue: string }): string;
}

function withoutLocale(values: TranslateValues | undefined): TranslateValues {
  if (!values) return {};
  const { locale: _ignored, ...rest } = values;
  return rest;
}

/** A lookup bound to one language; `locale` from callers never overrides it. */
export function makeTranslate(language: Language | undefined): Translate {
  return ((key: string, values?: TranslateValues) =>
    i18n.t(key, {
      ...withoutLocale(values),
      ...(language ? { locale: language } : {}),
    })) as Translate;
}
