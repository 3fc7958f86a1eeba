import { centredSquare, permissionMessageKey } from '@/rules/avatarImage';
import {
  canSubmitPassword,
  checkPasswordSubmit,
  currentPasswordToSend,
  passwordSheetMode,
} from '@/rules/passwordSheet';
import type { PasswordFormValues } from '@/rules/passwordSheet';
import {
  checkProfileNames,
  fullName,
  languageSummaryKey,
  passwordRowKey,
  themeSummaryKey,
  THEME_OPTIONS,
} from '@/rules/profilePreferences';

describe('profile preferences', () => {
  it('lists the themes light, dark, system', () => {
    expect(THEME_OPTIONS.map((option) => option.value)).toEqual(['light', 'dark', 'system']);
  });

  it.each([
    ['light', 'profile.light'],
    ['dark', 'profile.dark'],
    ['system', 'profile.system'],
    ['Dark', 'profile.system'],
    ['', 'profile.system'],
  ])('theme summary of %p is %s', (mode, key) => {
    expect(themeSummaryKey(mode)).toBe(key);
  });

  it.each([
    ['es', 'language.es'],
    ['en', 'language.en'],
    ['fr', undefined],
    ['EN', undefined],
  ])('language summary of %p is %p', (code, key) => {
    expect(languageSummaryKey(['es', 'en'], code)).toBe(key);
  });

  it.each([
    [true, 'profile.changePassword'],
    [false, 'profile.setPassword'],
    [undefined, 'profile.setPassword'],
  ])('a user with hasPassword %p sees %s', (hasPassword, key) => {
    expect(passwordRowKey(hasPassword)).toBe(key);
  });

  it.each([
    ['Ana', 'Pérez', 'Ana Pérez'],
    ['Ana', undefined, 'Ana '],
    ['Ana', null, 'Ana '],
    [undefined, undefined, ' '],
  ])('full name of %p and %p is %p', (name, lastName, expected) => {
    expect(fullName(name, lastName)).toBe(expected);
  });

  it.each([
    ['   ', 'Pérez', { ok: false, error: 'profile.nameRequired' }],
    ['', '', { ok: false, error: 'profile.nameRequired' }],
    [' Ana  ', ' Pérez ', { ok: true, name: 'Ana', lastName: 'Pérez' }],
    ['Ana', '   ', { ok: true, name: 'Ana', lastName: '' }],
  ])('names %p and %p give %p', (name, lastName, expected) => {
    expect(checkProfileNames(name, lastName)).toEqual(expected);
  });
});

describe('password sheet', () => {
  it.each([
    [true, 'change'],
    [false, 'set'],
    [undefined, 'set'],
  ])('hasPassword %p opens the %s mode', (hasPassword, mode) => {
    expect(passwordSheetMode(hasPassword)).toBe(mode);
  });

  const filled: PasswordFormValues = {
    mode: 'change',
    current: 'vieja123',
    password: 'nueva123',
    confirm: 'nueva123',
    pairValid: true,
  };

  it.each<[string, Partial<PasswordFormValues>, boolean, string]>([
    ['everything filled in to change', {}, true, 'ready'],
    ['change without the current password', { current: '' }, false, 'allFieldsRequired'],
    ['set without a current password', { mode: 'set', current: '' }, true, 'ready'],
    ['an empty new password', { password: '', pairValid: false }, false, 'allFieldsRequired'],
    ['an empty confirmation', { confirm: '', pairValid: false }, false, 'allFieldsRequired'],
    ['a pair that fails', { confirm: 'nueva124', pairValid: false }, false, 'invalidPair'],
    ['set with a failing pair', { mode: 'set', pairValid: false }, false, 'invalidPair'],
  ])('%s', (_case, change, enabled, check) => {
    const values = { ...filled, ...change };
    expect(canSubmitPassword(values)).toBe(enabled);
    expect(checkPasswordSubmit(values)).toBe(check);
  });

  it('sends the current password only when changing', () => {
    expect(currentPasswordToSend('change', 'vieja123')).toBe('vieja123');
    expect(currentPasswordToSend('set', 'leftover1')).toBeUndefined();
  });
});

describe('avatar picture', () => {
  it.each<[string, number, number, ReturnType<typeof centredSquare>]>([
    ['a square needs no crop', 800, 800, undefined],
    [
      'a landscape loses its sides',
      1200,
      800,
      { originX: 200, originY: 0, width: 800, height: 800 },
    ],
    [
      'a portrait loses top and bottom',
      600,
      901,
      { originX: 0, originY: 150, width: 600, height: 600 },
    ],
    ['an unknown size is left alone', 0, 0, undefined],
    ['a missing dimension is left alone', Number.NaN, 400, undefined],
  ])('%s', (_case, width, height, crop) => {
    expect(centredSquare(width, height)).toEqual(crop);
  });

  it.each([
    ['camera', 'permissions.camera'],
    ['library', 'permissions.gallery'],
  ] as const)('refused %s access explains itself with %s', (source, key) => {
    expect(permissionMessageKey(source)).toBe(key);
  });
});
