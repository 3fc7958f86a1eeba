/** The only check on an address before the service sees it. */
export function looksLikeEmail(text: string): boolean {
  return text.includes('@');
}

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export type LoginErrorKey = 'auth.invalidEmail' | 'auth.passwordRequired';
export interface LoginFieldErrors {
  email?: LoginErrorKey;
  password?: LoginErrorKey;
}

export function validateLogin(email: string, password: string): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  if (!looksLikeEmail(email)) errors.email = 'auth.invalidEmail';
  if (password === '') errors.password = 'auth.passwordRequired';
  return errors;
}

export type RegisterErrorKey =
  'auth.firstNameRequired' | 'auth.lastNameRequired' | 'auth.invalidEmail';
export interface RegisterFieldErrors {
  name?: RegisterErrorKey;
  lastName?: RegisterErrorKey;
  email?: RegisterErrorKey;
}

export function validateRegistration(
  name: string,
  lastName: string,
  email: string,
): RegisterFieldErrors {
  const errors: RegisterFieldErrors = {};
  if (name.trim() === '') errors.name = 'auth.firstNameRequired';
  if (lastName.trim() === '') errors.lastName = 'auth.lastNameRequired';
  if (!looksLikeEmail(email)) errors.email = 'auth.invalidEmail';
  return errors;
}

export function hasErrors(errors: object): boolean {
  return Object.values(errors).some(Boolean);
}
