/**
 * Browser variant: the first frame waits for nothing and asks for nothing. The faces are
 * declared by the page (shell/fonts.web.ts), so the browser fetches those the screen lays out,
 * and each logo image fetches its own variant when drawn; the faces it did not draw are
 * warmed once that screen is up (prefetchStartScreens).
 */
export function useStartGate(): boolean {
  return true;
}
