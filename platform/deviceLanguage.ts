import { getLocales } from 'expo-localization';

/** The language part of the device's first preferred locale ("es", "en" ...), if it has one. */
export function deviceLanguageCode(): string | undefined {
  return getLocales()[0]?.languageCode ?? undefined;
}
