/**
 * The service writes these two refusals of a reset in Spanish whatever the app language, so
 * they are matched letter for letter and replaced by the app's own texts.
 */
export const SERVICE_INVALID_CODE_MESSAGE = 'El código es inválido o expiró';
export const SERVICE_REUSED_PASSWORD_MESSAGE =
  'La nueva contraseña no puede ser igual a la anterior';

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

export function resetFailure(status: number | undefined, message: unknown): ResetFailure {
  if (message === SERVICE_INVALID_CODE_MESSAGE) {
    return { key: 'auth.invalidOrExpiredCode', backToCode: status === 400 };
  }
  if (message === SERVICE_REUSED_PASSWORD_MESSAGE) {
    return { key: 'auth.reusedPassword', backToCode: false };
  }
  return { key: 'auth.genericError', backToCode: false };
}
