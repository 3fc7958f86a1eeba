export interface PasswordRules {
  hasMinLength: boolean;
  hasLetter: boolean;
  hasNumber: boolean;
}

export interface PasswordValidity {
  passwordRules: PasswordRules;
  isPasswordValid: boolean;
  /** Absent while the confirmation is empty. */
  confirmMatches: boolean | undefined;
  isValid: boolean;
}

export const PASSWORD_MIN_LENGTH = 8;

/** Length counts UTF-16 units, and only ASCII letters and digits satisfy the other two rules. */
export function evaluatePasswordRules(password: string): PasswordRules {
  return {
    hasMinLength: password.length >= PASSWORD_MIN_LENGTH,
    hasLetter: /[A-Za-z]/.test(password),
    hasNumber: /[0-9]/.test(password),
  };
}

export function isPasswordValid(rules: PasswordRules): boolean {
  return rules.hasMinLength && rules.hasLetter && rules.hasNumber;
}

export function passwordValidity(password: string, confirm: string): PasswordValidity {
  const passwordRules = evaluatePasswordRules(password);
  const valid = isPasswordValid(passwordRules);
  const confirmMatches = confirm === '' ? undefined : confirm === password;
  return {
    passwordRules,
    isPasswordValid: valid,
    confirmMatches,
    isValid: valid && confirmMatches === true,
  };
}

// `\s` covers tab, the space separators (no-break space included) and the line terminators
// but one: the next-line control U+0085.
const WHITESPACE = /[\s\u0085]/gu;

/** Passwords never hold white space: typed or pasted spaces and line breaks are dropped. */
export function removeWhitespace(value: string): string {
  return value.replace(WHITESPACE, '');
}
