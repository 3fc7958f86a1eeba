/** The same three rules the app shows while a new password is typed, plus an upper bound. */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 1024;

export const PASSWORD_RULES_MESSAGE =
  'La contraseña debe tener al menos 8 caracteres, una letra y un número';
export const PASSWORD_TOO_LONG_MESSAGE = 'La contraseña no puede superar los 1024 caracteres';

/** Returns why a new password is refused, or null when it is acceptable. Lengths are UTF-16 units. */
export function newPasswordProblem(password: string): string | null {
  if (password.length > PASSWORD_MAX_LENGTH) return PASSWORD_TOO_LONG_MESSAGE;
  const acceptable =
    password.length >= PASSWORD_MIN_LENGTH && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
  return acceptable ? null : PASSWORD_RULES_MESSAGE;
}
