/** The settings and surroundings that decide whether Google sign-in can be offered at all. */
export interface GoogleSignInEnvironment {
  /** What the toolkit reports: "storeClient" inside the generic sandbox host app. */
  executionEnvironment: string | undefined;
  /** "ios", "android" or "web". */
  platform: string;
  webClientId: string | undefined;
  iosClientId: string | undefined;
}

/**
 * The sandbox host app ships without the native Google module, and without the web client ID
 * Google hands back no ID token the service could check; the web has no native chooser at all.
 * iOS also needs its own client ID: there is no Google services file to fall back on.
 */
export function isGoogleSignInPossible(environment: GoogleSignInEnvironment): boolean {
  if (environment.platform === 'web') return false;
  if (environment.executionEnvironment === 'storeClient') return false;
  if (!environment.webClientId) return false;
  if (environment.platform === 'ios' && !environment.iosClientId) return false;
  return true;
}

/** The three codes the Google service reports that the app tells apart. */
export interface GoogleStatusCodes {
  cancelled: string;
  inProgress: string;
  playServicesUnavailable: string;
}

export type GoogleFailureKey = 'auth.googlePlayUnavailable' | 'auth.googleSignInFailed';

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error as { code: unknown };
  return typeof code === 'string' ? code : undefined;
}

/**
 * What a failed Google step shows: nothing when the user closed the chooser or a chooser is
 * already open (neither is a fault), a hint about Play services, or the general failure.
 */
export function googleFailureMessageKey(
  error: unknown,
  codes: GoogleStatusCodes,
): GoogleFailureKey | undefined {
  const code = codeOf(error);
  if (code !== undefined && (code === codes.cancelled || code === codes.inProgress)) {
    return undefined;
  }
  if (code !== undefined && code === codes.playServicesUnavailable) {
    return 'auth.googlePlayUnavailable';
  }
  return 'auth.googleSignInFailed';
}
