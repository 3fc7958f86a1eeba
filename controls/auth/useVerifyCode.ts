import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { codeRequestFailureKey, verifyFailureKey } from '@/rules/recoveryErrors';
import type { CodeRequestFailureKey } from '@/rules/recoveryErrors';
import { cooldownAfterResend, resendControl } from '@/rules/resendCooldown';
import type { CodeStatus } from '@/rules/resetCode';
import {
  forgotPasswordRequest,
  isPasswordResetAccountNotFound,
  verifyResetCodeRequest,
} from '@/service/accountRequests';
import { useTranslation } from '@/shell/i18n';

import { failureStatus } from './failureFacts';
import { useResendCountdown } from './useResendCountdown';

/** The green boxes stay in view this long before the next screen opens. */
export const CODE_ACCEPTED_PAUSE_MS = 250;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** State and handlers of the code screen: verification, the resend control and its countdown. */
export function useVerifyCode(email: string, initialCooldown: number) {
  const router = useRouter();
  const { language } = useTranslation();
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [cooldown, setCooldown] = useResendCountdown(initialCooldown);
  const [status, setStatus] = useState<CodeStatus>('idle');
  const [error, setError] = useState<ReturnType<typeof verifyFailureKey> | ''>('');
  const [message, setMessage] = useState<CodeRequestFailureKey | ''>('');
  const [inputGeneration, setInputGeneration] = useState(0);
  // Refs, not state: a second completion or press may arrive before the re-render that would
  // disable the controls, and the focus handler must see the latest value.
  const verifyingRef = useRef(false);
  const resendingRef = useRef(false);
  const returnedRef = useRef(false);

  const renewInput = () => setInputGeneration((generation) => generation + 1);

  useFocusEffect(
    useCallback(() => {
      if (!returnedRef.current) return;
      returnedRef.current = false;
      setError('');
      setMessage('');
      setStatus('idle');
      setInputGeneration((generation) => generation + 1);
    }, []),
  );

  const handleComplete = async (code: string) => {
    if (verifyingRef.current) return;
    verifyingRef.current = true;
    setVerifying(true);
    setError('');
    setMessage('');
    setStatus('idle');
    try {
      await verifyResetCodeRequest(email, code);
      setStatus('success');
      returnedRef.current = true;
      await pause(CODE_ACCEPTED_PAUSE_MS);
      router.push({ pathname: '/(auth)/new-password', params: { email, code } });
    } catch (failure) {
      setStatus('error');
      setError(verifyFailureKey(failureStatus(failure)));
      renewInput();
    } finally {
      verifyingRef.current = false;
      setVerifying(false);
    }
  };

  const handleChange = () => {
    setError('');
    setMessage('');
    setStatus('idle');
  };

  const control = resendControl(resending, cooldown);

  const handleResend = async () => {
    if (!control.enabled || resendingRef.current) return;
    resendingRef.current = true;
    setResending(true);
    setMessage('');
    setError('');
    setCooldown(0);
    setStatus('idle');
    renewInput();
    try {
      const answer = await forgotPasswordRequest(email, language);
      setCooldown(cooldownAfterResend(answer?.retryAfterSeconds));
    } catch (failure) {
      setMessage(codeRequestFailureKey(isPasswordResetAccountNotFound(failure), 'resend'));
    } finally {
      resendingRef.current = false;
      setResending(false);
    }
  };

  return {
    verifying,
    resending,
    status,
    error,
    message,
    inputGeneration,
    control,
    handleComplete,
    handleChange,
    handleResend,
  };
}
