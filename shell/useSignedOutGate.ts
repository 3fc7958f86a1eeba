import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

// The router keeps the root layout's stack inside a wrapper route of the container.
const ROOT_WRAPPER = '__root';

/**
 * Sends a reader without a session to sign-in by resetting the root stack, whatever is pushed
 * over the tab area at that moment (a book, a sheet, the profile). A plain redirect would only
 * act once the tab area is on top again, and would leave the pushed routes, and on a direct
 * link to sign-in the tab area itself, behind the sign-in screen.
 *
 * When the reader is already in the sign-in area (a password reset that signs out on its way to
 * the success screen, or a direct link to sign-in), that screen stays; only what lies beneath
 * it goes.
 */
export function useSignedOutGate(isReady: boolean, signedIn: boolean): void {
  const navigation = useNavigationContainerRef();
  useEffect(() => {
    if (!isReady || signedIn) return;
    /** Sends the reader on; false while it has to wait for the sign-in area to come up. */
    const leave = (): boolean => {
      const container = navigation.getRootState();
      const wrapper = container?.routes[container.index];
      const stack = wrapper?.name === ROOT_WRAPPER ? wrapper.state : container;
      if (!stack) return true;

      // The container's reset takes the root stack's own routes and rebuilds the wrapper itself.
      const top = stack.routes[stack.index ?? stack.routes.length - 1];
      if (top?.name === '(auth)') {
        if (stack.routes.length <= 1) return true;
        // Until the area's own navigator is up, the container does not report which of its
        // screens a direct link opened (a layout may still be on its way in the browser): a
        // reset then would open the area on its first screen and lose the link and its params.
        if (!top.state) return false;
        navigation.reset({ index: 0, routes: [top] } as Parameters<typeof navigation.reset>[0]);
        return true;
      }
      navigation.reset({ index: 0, routes: [{ name: '(auth)', params: { screen: 'login' } }] });
      return true;
    };
    if (navigation.isReady() && leave()) return;
    // A start that knows at once nobody is signed in (the browser reads its store without
    // waiting) gets here in the first draw, before the container can take a reset; a direct link
    // into the sign-in area may get here before that area's navigator is up. Either way the next
    // change of the container's state says when to try again.
    let done = false;
    const retry = () => {
      if (done || !navigation.isReady()) return;
      done = leave();
      if (done) stop();
    };
    const stopReady = navigation.addListener('ready', retry);
    const stopState = navigation.addListener('state', retry);
    const stop = () => {
      done = true;
      stopReady();
      stopState();
    };
    return stop;
  }, [isReady, signedIn, navigation]);
}
