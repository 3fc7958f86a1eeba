import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { isGoogleSignInPossible } from '@/rules/googleSignIn';
import type { GoogleStatusCodes } from '@/rules/googleSignIn';
import { googleIosClientId, googleWebClientId } from '@/shell/config';

type GoogleSignInModule = typeof import('@react-native-google-signin/google-signin');

/** What one interactive sign-in ended with; the ID token may be missing even on success. */
export type GoogleSignInOutcome =
  { type: 'success'; idToken: string | null } | { type: 'cancelled' };

export interface GoogleSignInService {
  /** Rejects when Play services are missing; offers the system's update dialog first. */
  hasPlayServices(): Promise<void>;
  signOut(): Promise<void>;
  signIn(): Promise<GoogleSignInOutcome>;
  codes: GoogleStatusCodes;
}

export const isGoogleSignInAvailable: boolean = isGoogleSignInPossible({
  executionEnvironment: Constants.executionEnvironment,
  platform: Platform.OS,
  webClientId: googleWebClientId,
  iosClientId: googleIosClientId,
});

function createService(): GoogleSignInService {
  // Loaded on demand: the module reads its native constants as soon as it is imported, and the
  // sandbox host app has no such native module, so a static import would crash at start there.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('@react-native-google-signin/google-signin') as GoogleSignInModule;
  const { GoogleSignin, statusCodes } = library;
  GoogleSignin.configure({ webClientId: googleWebClientId, iosClientId: googleIosClientId });
  return {
    hasPlayServices: async () => {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    },
    signOut: async () => {
      await GoogleSignin.signOut();
    },
    signIn: async () => {
      const response = await GoogleSignin.signIn();
      return response.type === 'success'
        ? { type: 'success', idToken: response.data.idToken }
        : { type: 'cancelled' };
    },
    codes: {
      cancelled: statusCodes.SIGN_IN_CANCELLED,
      inProgress: statusCodes.IN_PROGRESS,
      playServicesUnavailable: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
    },
  };
}

/** Configured once, at start, and only where it can work. */
const service: GoogleSignInService | undefined = isGoogleSignInAvailable
  ? createService()
  : undefined;

export function getGoogleSignIn(): GoogleSignInService | undefined {
  return service;
}
