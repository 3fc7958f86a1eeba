/**
 * Prepares the installed web app: phones have their own update channel, so there is nothing to
 * do there. Resolves with whether this start runs a version newer than the last start's.
 */
export async function startAppShell(): Promise<boolean> {
  return false;
}
