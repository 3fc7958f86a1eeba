import type { ThemeMode } from './themeMode';

/** The theme choices in the order the selector lists them. */
export const THEME_OPTIONS = [
  { value: 'light', labelKey: 'profile.light' },
  { value: 'dark', labelKey: 'profile.dark' },
  { value: 'system', labelKey: 'profile.system' },
] as const satisfies readonly { value: ThemeMode; labelKey: `profile.${string}` }[];

export type ThemeLabelKey = (typeof THEME_OPTIONS)[number]['labelKey'];

/** The label beside the theme row; an unknown mode reads as following the device. */
export function themeSummaryKey(mode: string): ThemeLabelKey {
  return THEME_OPTIONS.find((option) => option.value === mode)?.labelKey ?? 'profile.system';
}

export function languageLabelKey<Code extends string>(code: Code): `language.${Code}` {
  return `language.${code}`;
}

/** The label beside the language row, or none when the current code is not one we offer. */
export function languageSummaryKey<Code extends string>(
  offered: readonly Code[],
  current: string,
): `language.${Code}` | undefined {
  const found = offered.find((code) => code === current);
  return found === undefined ? undefined : languageLabelKey(found);
}

/** An account that only signs in through a linked method has no password to change yet. */
export function passwordRowKey(
  hasPassword: boolean | undefined,
): 'profile.changePassword' | 'profile.setPassword' {
  return hasPassword === true ? 'profile.changePassword' : 'profile.setPassword';
}

/** First name, one space, then the last name when there is one. */
export function fullName(name: string | null | undefined, lastName: string | null | undefined) {
  return `${name ?? ''} ${lastName ?? ''}`;
}

export type ProfileNamesCheck =
  { ok: true; name: string; lastName: string } | { ok: false; error: 'profile.nameRequired' };

/** Names go out trimmed; only the first name is required, an empty last name is sent as "". */
export function checkProfileNames(name: string, lastName: string): ProfileNamesCheck {
  const trimmed = name.trim();
  if (trimmed === '') return { ok: false, error: 'profile.nameRequired' };
  return { ok: true, name: trimmed, lastName: lastName.trim() };
}
