import { signedOutStartAddress } from '@/rules/startAddress';
import { tokensKeptNow } from '@/state/session/tokenStorage';

/**
 * Run before the router reads the address. A start in the tab area that knows at once that no
 * session is kept opens on sign-in: the first draw is the sign-in screen itself, where it would
 * otherwise be an empty tab area that the gate then navigates away from. The address is replaced,
 * not pushed, so going back leaves the app as before.
 */
export function openSignedOutStartAtSignIn(
  location: Pick<Location, 'pathname'>,
  history: Pick<History, 'state' | 'replaceState'>,
): void {
  const address = signedOutStartAddress(location.pathname, tokensKeptNow());
  if (address) history.replaceState(history.state, '', address);
}

// Only a page has an address to read (not a renderer without a document).
if (typeof window !== 'undefined' && window.location && window.history) {
  openSignedOutStartAtSignIn(window.location, window.history);
}
