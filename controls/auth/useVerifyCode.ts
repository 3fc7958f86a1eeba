import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { verifyFailureKey } from '@/rules/recoveryErrors';
import { cooldownAfterResend, resendControl } from '@/rules/resendCooldown';
import type { CodeStatus } from '@/rules/resetCode';
import { verifyResetCodeRequest } from '@/service/accountRequests';

import { failureStatus } from './failureFacts';
import { useResendCountdown } from './useResendCountdown';
import { useResetCodeRequest } from './useResetCodeRequest';

/** The green boxes stay in view this long before the next screen opens. */
export const CODE_ACCEPTED_PAUSE_MS = 250;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** State and handlers of the code screen: verification, the resend control and its countdown. */
export function useVerifyCode(email: string, initialCooldown: number) {
  const router = useRouter();
  const [verifying, setVerifying] = useState(false);
  const resend = useResetCodeRequest({ attempt: 'resend' });
  const { clearMessage } = resend;
  const [cooldown, setCooldown] = useResendCountdown(initialCooldown);
  const [status, setStatus] = useState<CodeStatus>('idle');
  const [error, setError] = useState<ReturnType<typeof verifyFailureKey> | ''>('');
  const [inputGeneration, setInputGeneration] = useState(0);
  // Refs, not state: a second completion or press may arrive before the re-render that would
  // disable the controls, and the focus handler must see the latest value.
  const verifyingRef = useRef(false);
  const returnedRef = useRef(false);

  const renewInput = () => setInputGeneration((generation) => generation + 1);

  useFocusEffect(
    useCallback(() => {
      if (!returnedRef.current) return;
      returnedRef.current = false;
      setError('');
      clearMessage();
      setStatus('idle');
      setInputGeneration((generation) => generation + 1);
    }, [clearMessage]),
  );

  const handleComplete = async (code: string) => {
    if (verifyingRef.current) return;
    verifyingRef.current = true;
    setVerifying(true);
    setError('');
    clearMessage();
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
    clearMessage();
    setStatus('idle');
  };

  const control = resendControl(resend.sending, cooldown);

  const handleResend = async () => {
    if (!control.enabled) return;
    const sent = await resend.request(email, () => {
      setError('');
      setCooldown(0);
      setStatus('idle');
      renewInput();
    });
    // A refused resend leaves the cooldown at 0, so it can be tried again at once.
    if (sent) setCooldown(cooldownAfterResend(sent.retryAfterSeconds));
  };

  return {
    verifying,
    resending: resend.sending,
    status,
    error,
    message: resend.message,
    inputGeneration,
    control,
    handleComplete,
    handleChange,
    handleResend,
  };
}
