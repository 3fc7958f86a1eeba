/** The codes with which the service refuses a reset; the app shows its own texts for them. */
export const INVALID_RESET_CODE = 'INVALID_RESET_CODE';
export const PASSWORD_REUSED = 'PASSWORD_REUSED';

export type CodeRequestFailureKey =
  'auth.resetAccountNotFound' | 'auth.genericError' | 'auth.resendError';

/**
 * Where a reset code is asked for: the forgotten-password screen sends the first one, the code
 * screen resends it, and the password sheet asks for one for the signed-in reader.
 */
export type CodeRequestAttempt = 'send' | 'resend' | 'recover';

/** The session's readable text of the failure itself (the service's message, or no network). */
export const READABLE_FAILURE = 'readable';

export type CodeRequestFailure = CodeRequestFailureKey | typeof READABLE_FAILURE;

/**
 * What a refused code request shows. An unknown address reads the same everywhere; otherwise the
 * signed-out screens keep to their own fixed texts, while the signed-in reader is told what the
 * service said (a wait still running, say), as every other account change does.
 */
export function codeRequestFailure(
  accountNotFound: boolean,
  attempt: CodeRequestAttempt,
): CodeRequestFailure {
  if (accountNotFound) return 'auth.resetAccountNotFound';
  if (attempt === 'send') return 'auth.genericError';
  if (attempt === 'resend') return 'auth.resendError';
  return READABLE_FAILURE;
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
