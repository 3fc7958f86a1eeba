/** Setting a first password (linked sign-in only) or changing the one the account has. */
export type PasswordSheetMode = 'set' | 'change';

export function passwordSheetMode(hasPassword: boolean | undefined): PasswordSheetMode {
  return hasPassword === true ? 'change' : 'set';
}

export const PASSWORD_MODE_TEXTS = {
  set: { title: 'profile.setPassword', hint: 'auth.setHint', submit: 'profile.setPassword' },
  change: {
    title: 'profile.changePassword',
    hint: 'auth.changeHint',
    submit: 'auth.updatePassword',
  },
} as const;

export interface PasswordFormValues {
  mode: PasswordSheetMode;
  current: string;
  password: string;
  confirm: string;
  /** The last validity the new-password fields reported. */
  pairValid: boolean;
}

/** Setting a first password asks for no current one. */
export function canSubmitPassword({ mode, current, pairValid }: PasswordFormValues): boolean {
  return pairValid && (mode === 'set' || current !== '');
}

export type PasswordSubmitCheck = 'allFieldsRequired' | 'invalidPair' | 'ready';

export function checkPasswordSubmit(values: PasswordFormValues): PasswordSubmitCheck {
  const { mode, current, password, confirm, pairValid } = values;
  if ((mode === 'change' && current === '') || password === '' || confirm === '') {
    return 'allFieldsRequired';
  }
  return pairValid ? 'ready' : 'invalidPair';
}

/** Only a change sends the current password; a first password goes out alone. */
export function currentPasswordToSend(mode: PasswordSheetMode, current: string) {
  return mode === 'change' ? current : undefined;
}
