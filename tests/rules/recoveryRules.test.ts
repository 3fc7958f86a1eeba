import {
  codeRequestFailure,
  READABLE_FAILURE,
  resetFailure,
  verifyFailureKey,
} from '@/rules/recoveryErrors';
import {
  cooldownAfterResend,
  formatCountdown,
  initialCooldown,
  resendControl,
  tickCooldown,
} from '@/rules/resendCooldown';
import {
  activeBoxIndex,
  changedBoxes,
  codeBoxTone,
  isCompleteCode,
  sanitizeCode,
} from '@/rules/resetCode';
import type { CodeBoxState } from '@/rules/resetCode';

describe('code text', () => {
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['12-34-56', '123456'],
    [' 1 2 3 4 5 6 \n', '123456'],
    ['12345678', '123456'],
    ['12a3', '123'],
    ['abc', ''],
    // Digits of other scripts are not the code's digits.
    ['١٢٣456', '456'],
    ['１２３456', '456'],
  ])('%p keeps %p', (typed, kept) => {
    expect(sanitizeCode(typed)).toBe(kept);
  });

  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['', false],
  ])('%p is a whole code: %p', (code, whole) => {
    // Asked twice: a stateful pattern would answer differently the second time.
    expect([isCompleteCode(code), isCompleteCode(code)]).toEqual([whole, whole]);
  });

  it.each([
    ['', '1', [0]],
    ['12', '123', [2]],
    ['', '123456', [0, 1, 2, 3, 4, 5]],
    ['123', '193456', [1, 3, 4, 5]],
    ['1234', '123', [3]],
    ['123', '', [0]],
  ])('from %p to %p the boxes %p wiggle', (previous, next, boxes) => {
    expect(changedBoxes(previous, next)).toEqual(boxes);
  });
});

describe('code box tone', () => {
  const box = (overrides: Partial<CodeBoxState>): CodeBoxState => ({
    index: 0,
    value: '',
    status: 'idle',
    hasError: false,
    focused: false,
    ...overrides,
  });

  it.each<[string, Partial<CodeBoxState>, ReturnType<typeof codeBoxTone>]>([
    [
      'success outranks an error',
      { status: 'success', hasError: true, value: '123456' },
      'success',
    ],
    ['an error status', { status: 'error' }, 'danger'],
    ['an error text with idle status', { hasError: true, value: '12', index: 0 }, 'danger'],
    ['the focused active box', { focused: true, value: '12', index: 2 }, 'accent'],
    ['an empty box after the active one', { focused: true, value: '12', index: 3 }, 'border'],
    ['a box with a digit', { value: '12', index: 1 }, 'accent'],
    ['the active box without focus', { value: '12', index: 2 }, 'border'],
    [
      'a full code keeps the last box active',
      { focused: true, value: '123456', index: 5 },
      'accent',
    ],
  ])('%s', (_, overrides, tone) => {
    expect(codeBoxTone(box(overrides))).toBe(tone);
  });

  it.each([
    ['', 0],
    ['123', 3],
    ['123456', 5],
  ])('with %p typed the active box is %p', (value, index) => {
    expect(activeBoxIndex(value)).toBe(index);
  });
});

describe('resend cooldown', () => {
  it.each<[string | string[] | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['-5', 0],
    ['abc', 0],
    ['Infinity', 0],
    ['90', 90],
    ['0.5', 1],
    [['45', '90'], 45],
  ])('the route value %p opens with %p seconds', (param, seconds) => {
    expect(initialCooldown(param)).toBe(seconds);
  });

  it.each<[unknown, number]>([
    [undefined, 60],
    [null, 60],
    [0, 60],
    [-3, 60],
    [Number.NaN, 60],
    ['soon', 60],
    [0.5, 1],
    [30, 30],
    [59.2, 60],
  ])('after a resend the answer %p waits %p seconds', (answer, seconds) => {
    expect(cooldownAfterResend(answer)).toBe(seconds);
  });

  it.each([
    [90, '1:30'],
    [60, '1:00'],
    [59, '0:59'],
    [5, '0:05'],
    [0, '0:00'],
    [600, '10:00'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  it('a tick never goes below zero', () => {
    expect([tickCooldown(2), tickCooldown(1), tickCooldown(0)]).toEqual([1, 0, 0]);
  });

  it.each([
    [true, 30, { key: 'common.sending', enabled: false }],
    [true, 0, { key: 'common.sending', enabled: false }],
    [false, 90, { key: 'auth.retryIn', time: '1:30', enabled: false }],
    [false, 0, { key: 'auth.resendCode', enabled: true }],
  ])('resending %p with %p seconds left', (resending, cooldown, control) => {
    expect(resendControl(resending, cooldown)).toEqual(control);
  });
});

describe('recovery failures', () => {
  it.each([
    [true, 'send', 'auth.resetAccountNotFound'],
    [true, 'resend', 'auth.resetAccountNotFound'],
    [true, 'recover', 'auth.resetAccountNotFound'],
    [false, 'send', 'auth.genericError'],
    [false, 'resend', 'auth.resendError'],
    [false, 'recover', READABLE_FAILURE],
  ] as const)('account missing %p on %s shows %s', (missing, attempt, shown) => {
    expect(codeRequestFailure(missing, attempt)).toBe(shown);
  });

  it.each([
    [400, 'auth.invalidOrExpiredCode'],
    [429, 'auth.genericError'],
    [500, 'auth.genericError'],
    [undefined, 'auth.genericError'],
  ])('a refused check with status %p shows %s', (status, key) => {
    expect(verifyFailureKey(status)).toBe(key);
  });

  it.each([
    [400, 'INVALID_RESET_CODE', 'auth.invalidOrExpiredCode', true],
    // The same code with another status is shown but does not send the user back.
    [410, 'INVALID_RESET_CODE', 'auth.invalidOrExpiredCode', false],
    [400, 'PASSWORD_REUSED', 'auth.reusedPassword', false],
    // Decided on the code only: any other code, or a Spanish sentence where a code belongs,
    // is somebody else's refusal.
    [400, 'invalid_reset_code', 'auth.genericError', false],
    [400, 'El código es inválido o expiró', 'auth.genericError', false],
    [400, 'PASSWORD_RULES', 'auth.genericError', false],
    [400, undefined, 'auth.genericError', false],
    [undefined, undefined, 'auth.genericError', false],
  ])('status %p with code %p shows %s, back to the code: %p', (status, code, key, back) => {
    expect(resetFailure(status, code)).toEqual({ key, backToCode: back });
  });
});
