import { HttpError } from '../errors.js';

/** The same three rules the app shows while a new password is typed, plus an upper bound. */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 1024;

/** Returns why a new password is refused, or null when it is acceptable. Lengths are UTF-16 units. */
export function newPasswordProblem(password: string): HttpError | null {
  if (password.length > PASSWORD_MAX_LENGTH) {
    return new HttpError(400, 'PASSWORD_TOO_LONG', { values: { max: PASSWORD_MAX_LENGTH } });
  }
  const acceptable =
    password.length >= PASSWORD_MIN_LENGTH && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
  return acceptable ? null : new HttpError(400, 'PASSWORD_RULES');
}
