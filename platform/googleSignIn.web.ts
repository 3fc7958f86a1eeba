import type { GoogleSignInOutcome, GoogleSignInService } from './googleSignIn';

export type { GoogleSignInOutcome, GoogleSignInService };

/**
 * The native Google module has no browser sign-in, so the web build neither loads it nor offers
 * the button.
 */
export const isGoogleSignInAvailable = false;

export function getGoogleSignIn(): GoogleSignInService | undefined {
  return undefined;
}
