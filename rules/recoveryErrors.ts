/** The codes with which the service refuses a reset; the app shows its own texts for them. */
export const INVALID_RESET_CODE = 'INVALID_RESET_CODE';
export const PASSWORD_REUSED = 'PASSWORD_REUSED';

export type CodeRequestFailureKey =
  'auth.resetAccountNotFound' | 'auth.genericError' | 'auth.resendError';

/** A refused first request and a refused resend share the unknown-address text only. */
export function codeRequestFailureKey(
  accountNotFound: boolean,
  attempt: 'send' | 'resend',
): CodeRequestFailureKey {
  if (accountNotFound) return 'auth.resetAccountNotFound';
  return attempt === 'send' ? 'auth.genericError' : 'auth.resendError';
}

/** Only a 400 means the code itself was refused; anything else (no network, 5xx) is generic. */
export function verifyFailureKey(
  status: number | undefined,
): 'auth.invalidOrExpiredCode' | 'auth.genericError' {
  return status === 400 ? 'auth.invalidOrExpiredCode' : 'auth.genericError';
}

/** Long enough to read why the code no longer works before returning for a new one. */
export const BACK_TO_CODE_DELAY_MS = 1800;

export interface ResetFailure {
  key: 'auth.invalidOrExpiredCode' | 'auth.reusedPassword' | 'auth.genericError';
  /** The code is spent or expired: the user has to go back for a new one. */
  backToCode: boolean;
}

export function resetFailure(status: number | undefined, code: string | undefined): ResetFailure {
  if (code === INVALID_RESET_CODE) {
    return { key: 'auth.invalidOrExpiredCode', backToCode: status === 400 };
  }
  if (code === PASSWORD_REUSED) {
    return { key: 'auth.reusedPassword', backToCode: false };
  }
  return { key: 'auth.genericError', backToCode: false };
}
