/** Where the sign-in area opens. */
const SIGN_IN_PATH = '/login';

/** The tab area's own addresses: it only draws for a session. */
const TAB_AREA_PATHS: ReadonlySet<string> = new Set(['/', '/library', '/search']);

/**
 * The address a start should open instead of the one it was given, if any. A start in the tab
 * area with no session kept ends on sign-in anyway (the tab area's gate sends the reader there),
 * so it may as well open there. `tokensKept` is undefined when the store cannot tell at once:
 * then the start restores the session as usual and the address stands, as does any address
 * outside the tab area (a direct link to a book or a sheet still meets the gate).
 */
export function signedOutStartAddress(
  pathname: string,
  tokensKept: boolean | undefined,
): string | undefined {
  return tokensKept === false && TAB_AREA_PATHS.has(pathname) ? SIGN_IN_PATH : undefined;
}
