import { useCallback, useState } from 'react';

import { useOneAtATime } from '@/controls/ui/useOneAtATime';
import { codeRequestFailure, READABLE_FAILURE } from '@/rules/recoveryErrors';
import type { CodeRequestAttempt, CodeRequestFailureKey } from '@/rules/recoveryErrors';
import { forgotPasswordRequest, isPasswordResetAccountNotFound } from '@/service/accountRequests';
import { useTranslation } from '@/shell/i18n';

/** Where the code was asked for, and how a failure is put into words there. */
export type ResetCodeRequestOptions =
  | { attempt: Exclude<CodeRequestAttempt, 'recover'> }
  | {
      attempt: 'recover';
      /** The session's wording of a failed account change. */
      readableError: (error: unknown) => string;
    };

/** A code is on its way; the service may say how long before another may be asked for. */
export interface ResetCodeSent {
  retryAfterSeconds?: number;
}

type ShownFailure = { key: CodeRequestFailureKey } | { text: string };

/** The code screen for an address a code was just sent to. */
export function codeScreenRoute(email: string, sent: ResetCodeSent) {
  const retry = sent.retryAfterSeconds;
  return {
    pathname: '/(auth)/verify-code' as const,
    params: { email, ...(retry == null ? {} : { retryAfterSeconds: String(retry) }) },
  };
}

/**
 * Asks the service to e-mail a reset code, one request at a time, in the app's language, and
 * keeps the text of the last failure until it is cleared or the next request starts.
 */
export function useResetCodeRequest(options: ResetCodeRequestOptions) {
  const { t, language } = useTranslation();
  const { busy, run } = useOneAtATime();
  const [failure, setFailure] = useState<ShownFailure | null>(null);
  const readableError = options.attempt === 'recover' ? options.readableError : undefined;
  const { attempt } = options;

  /**
   * Sends the request unless one is under way; `onStart` runs only when it is sent. Gives the
   * answer, or nothing when the request failed or was not sent.
   */
  const request = useCallback(
    (email: string, onStart?: () => void): Promise<ResetCodeSent | undefined> =>
      run(async () => {
        onStart?.();
        setFailure(null);
        try {
          // Sent as given: the service matches the address its own way.
          const answer = await forgotPasswordRequest(email, language);
          return { retryAfterSeconds: answer?.retryAfterSeconds };
        } catch (error) {
          const shown = codeRequestFailure(isPasswordResetAccountNotFound(error), attempt);
          setFailure(
            shown === READABLE_FAILURE
              ? { text: readableError?.(error) ?? t('auth.genericError') }
              : { key: shown },
          );
          return undefined;
        }
      }),
    [run, language, attempt, readableError, t],
  );

  const clearMessage = useCallback(() => setFailure(null), []);

  let message = '';
  if (failure) message = 'key' in failure ? t(failure.key) : failure.text;

  return { sending: busy, message, request, clearMessage };
}
