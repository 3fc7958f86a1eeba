import { useCallback, useState } from 'react';

import { getGoogleSignIn, isGoogleSignInAvailable } from '@/platform/googleSignIn';
import { googleFailureMessageKey } from '@/rules/googleSignIn';
import { useTranslation } from '@/shell/i18n';

export interface GoogleAuth {
  /** The ID token of the chosen account, or nothing when there is none to use. */
  signIn: () => Promise<string | undefined>;
  loading: boolean;
  error: string | undefined;
}

/** The Google half of a Google sign-in: pick an account and get its ID token. */
export function useGoogleAuth(): GoogleAuth {
  const { t } = useTranslation();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const signIn = useCallback(async (): Promise<string | undefined> => {
    const service = getGoogleSignIn();
    if (!isGoogleSignInAvailable || !service) {
      setError(t('auth.googleUnavailableSandbox'));
      return undefined;
    }
    setError(undefined);
    setLoading(true);
    try {
      await service.hasPlayServices();
      // Forgetting the last account makes the chooser appear every time, so a shared phone
      // never signs the next person in as the previous one.
      await service.signOut();
      const outcome = await service.signIn();
      return outcome.type === 'success' ? (outcome.idToken ?? undefined) : undefined;
    } catch (failure) {
      const key = googleFailureMessageKey(failure, service.codes);
      if (key) setError(t(key));
      return undefined;
    } finally {
      setLoading(false);
    }
  }, [t]);

  return { signIn, loading, error };
}
