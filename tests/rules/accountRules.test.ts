import {
  hasErrors,
  looksLikeEmail,
  normalizeEmail,
  validateLogin,
  validateRegistration,
} from '@/rules/accountForms';
import { evaluatePasswordRules, passwordValidity, removeWhitespace } from '@/rules/passwordRules';

describe('password rules', () => {
  it.each([
    ['abcdefgh', { hasMinLength: true, hasLetter: true, hasNumber: false }],
    ['12345678', { hasMinLength: true, hasLetter: false, hasNumber: true }],
    ['ñññññññ1', { hasMinLength: true, hasLetter: false, hasNumber: true }],
    ['abc1234', { hasMinLength: false, hasLetter: true, hasNumber: true }],
    // Six characters, but the two astral ones count two units each: eight in all.
    ['abc1😀😀', { hasMinLength: true, hasLetter: true, hasNumber: true }],
    ['abc1😀', { hasMinLength: false, hasLetter: true, hasNumber: true }],
    ['', { hasMinLength: false, hasLetter: false, hasNumber: false }],
  ])('%p', (password, rules) => {
    expect(evaluatePasswordRules(password)).toEqual(rules);
  });

  it.each([
    ['secret12', '', { isPasswordValid: true, confirmMatches: undefined, isValid: false }],
    ['secret12', 'secret12', { isPasswordValid: true, confirmMatches: true, isValid: true }],
    ['secret12', 'Secret12', { isPasswordValid: true, confirmMatches: false, isValid: false }],
    ['secret', 'secret', { isPasswordValid: false, confirmMatches: true, isValid: false }],
  ])('password %p with confirmation %p', (password, confirm, expected) => {
    expect(passwordValidity(password, confirm)).toMatchObject(expected);
  });

  it.each([
    ['se cret 12', 'secret12'],
    ['secret12\n', 'secret12'],
    ['\tsec\u00A0ret\u2003\u2028\u202F12\u0085\r', 'secret12'],
    ['ñandú😀', 'ñandú😀'],
  ])('white space is removed from %j', (typed, stored) => {
    expect(removeWhitespace(typed)).toBe(stored);
  });
});

describe('account forms', () => {
  it.each([
    ['ana@example.com', true],
    ['@', true],
    ['ana.example.com', false],
    ['', false],
  ])('e-mail %p passes the test: %p', (text, ok) => {
    expect(looksLikeEmail(text)).toBe(ok);
  });

  it('sends the address trimmed and in lower case', () => {
    expect(normalizeEmail('  Ana@Example.COM \n')).toBe('ana@example.com');
  });

  it.each([
    ['', '', { email: 'auth.invalidEmail', password: 'auth.passwordRequired' }],
    ['ana@x', '', { password: 'auth.passwordRequired' }],
    ['ana', 'secret', { email: 'auth.invalidEmail' }],
    ['ana@x', 'secret', {}],
  ])('sign-in with %p / %p', (email, password, errors) => {
    expect(validateLogin(email, password)).toEqual(errors);
  });

  it.each([
    ['   ', 'Pérez', 'a@b', { name: 'auth.firstNameRequired' }],
    ['Ana', '', 'nope', { lastName: 'auth.lastNameRequired', email: 'auth.invalidEmail' }],
    ['Ana', 'Pérez', 'a@b', {}],
  ])('registration with %p %p %p', (name, lastName, email, errors) => {
    const found = validateRegistration(name, lastName, email);
    expect(found).toEqual(errors);
    expect(hasErrors(found)).toBe(Object.keys(errors).length > 0);
  });
});
