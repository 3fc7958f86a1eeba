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
    const leave = () => {
      const container = navigation.getRootState();
      const wrapper = container?.routes[container.index];
      const stack = wrapper?.name === ROOT_WRAPPER ? wrapper.state : container;
      if (!stack) return;

      // The container's reset takes the root stack's own routes and rebuilds the wrapper itself.
      const top = stack.routes[stack.index ?? stack.routes.length - 1];
      if (top?.name === '(auth)') {
        if (stack.routes.length > 1) {
          navigation.reset({ index: 0, routes: [top] } as Parameters<typeof navigation.reset>[0]);
        }
        return;
      }
      navigation.reset({ index: 0, routes: [{ name: '(auth)', params: { screen: 'login' } }] });
    };
    if (navigation.isReady()) {
      leave();
      return;
    }
    // A start that knows at once nobody is signed in (the browser reads its store without
    // waiting) gets here in the first draw, before the container can take a reset.
    let alive = true;
    const stopListening = navigation.addListener('ready', () => {
      if (alive) leave();
    });
    return () => {
      alive = false;
      stopListening();
    };
  }, [isReady, signedIn, navigation]);
}
