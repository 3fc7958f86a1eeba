import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { readStoredNow } from '@/platform/readStoredNow';
import { secureStorage } from '@/platform/secureStorage';
import { setRequestLanguage } from '@/service/httpClient';

import { DEFAULT_LANGUAGE, i18n, isSupportedLanguage, resolveDeviceLanguage } from './engine';
import type { Language } from './engine';
import { makeTranslate } from './translate';
import type { Translate } from './translate';

export const LANGUAGE_STORAGE_KEY = 'livra_language';

export interface TranslationValue {
  language: Language;
  setLanguage: (language: Language) => void;
  t: Translate;
}

/** Texts drawn here and answers of the service both follow the chosen language. */
function applyLanguage(language: Language): void {
  i18n.locale = language;
  setRequestLanguage(language);
}

const LanguageContext = createContext<TranslationValue | null>(null);

// Outside the holder lookups follow whatever locale the engine has at that moment.
const unboundTranslate = makeTranslate(undefined);
const fallbackValue: TranslationValue = {
  language: DEFAULT_LANGUAGE,
  setLanguage: () => undefined,
  t: unboundTranslate,
};

/**
 * The language decided at once when the store can tell without waiting (browsers). It is applied
 * here, before the first draw, as the asynchronous path does before opening: the texts and the
 * first requests sent from the children's effects already follow it.
 */
function languageKnownAtStart(): Language | undefined {
  const stored = readStoredNow(secureStorage, LANGUAGE_STORAGE_KEY);
  if (!stored) return undefined;
  const decided = isSupportedLanguage(stored.value) ? stored.value : resolveDeviceLanguage();
  applyLanguage(decided);
  return decided;
}

export function LanguageProvider({ children }: { children: ReactNode }) {
  const [known] = useState(languageKnownAtStart);
  const [language, setLanguageState] = useState<Language>(known ?? DEFAULT_LANGUAGE);
  const [ready, setReady] = useState(known !== undefined);

  useEffect(() => {
    if (known !== undefined) return;
    let alive = true;
    secureStorage
      .getItem(LANGUAGE_STORAGE_KEY)
      .then(
        (stored) => (isSupportedLanguage(stored) ? stored : resolveDeviceLanguage()),
        () => resolveDeviceLanguage(),
      )
      .then((decided) => {
        if (!alive) return;
        applyLanguage(decided);
        setLanguageState(decided);
        setReady(true);
      });
    return () => {
      alive = false;
    };
  }, [known]);

  useEffect(() => {
    if (!ready) return;
    applyLanguage(language);
    secureStorage.setItem(LANGUAGE_STORAGE_KEY, language).catch(() => undefined);
  }, [ready, language]);

  const setLanguage = useCallback((next: Language) => setLanguageState(next), []);
  const value = useMemo<TranslationValue>(
    () => ({ language, setLanguage, t: makeTranslate(language) }),
    [language, setLanguage],
  );

  if (!ready) return null;
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useTranslation(): TranslationValue {
  return useContext(LanguageContext) ?? fallbackValue;
}
