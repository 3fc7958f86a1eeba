import { act } from '@testing-library/react-native';
import { createElement, useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

// The navigator does not exist in a screen test: this module stands in for expo-router in every
// test file (see tests/setup-env.ts), and the test drives it through the helpers below. A file
// that needs the real router (a whole route tree) calls `jest.unmock('expo-router')`.

type Params = Record<string, string | string[] | undefined>;
type FocusEffect = () => void | (() => void);

interface FocusRegistration {
  effect: FocusEffect;
  cleanup: (() => void) | undefined;
  active: boolean;
}

const state = {
  params: {} as Params,
  focused: true,
  focusListeners: new Set<() => void>(),
  // In mount order, which is the order a test names screens by in `refocus(index)`.
  registrations: [] as FocusRegistration[],
};

function makeRouter() {
  return {
    push: jest.fn<void, [unknown, unknown?]>(),
    replace: jest.fn<void, [unknown, unknown?]>(),
    navigate: jest.fn<void, [unknown, unknown?]>(),
    back: jest.fn<void, []>(),
    dismiss: jest.fn<void, [number?]>(),
    dismissAll: jest.fn<void, []>(),
    dismissTo: jest.fn<void, [unknown, unknown?]>(),
    setParams: jest.fn<void, [Params]>(),
    canGoBack: jest.fn<boolean, []>(),
    canDismiss: jest.fn<boolean, []>(),
  };
}

/**
 * The one router of the run, as the app's is: every `useRouter()` returns this object, so a test
 * reads where the screen went from its recorded calls (`router.push`, `router.back` ...).
 */
export const router = makeRouter();

function runEffect(registration: FocusRegistration) {
  const cleanup = registration.effect();
  registration.cleanup = typeof cleanup === 'function' ? cleanup : undefined;
  registration.active = true;
}

function runCleanup(registration: FocusRegistration) {
  if (!registration.active) return;
  registration.active = false;
  const cleanup = registration.cleanup;
  registration.cleanup = undefined;
  cleanup?.();
}

function subscribeFocus(listener: () => void) {
  state.focusListeners.add(listener);
  return () => {
    state.focusListeners.delete(listener);
  };
}

function useFocusEffect(effect: FocusEffect) {
  useEffect(() => {
    const registration: FocusRegistration = { effect, cleanup: undefined, active: false };
    state.registrations.push(registration);
    if (state.focused) runEffect(registration);
    return () => {
      state.registrations = state.registrations.filter((item) => item !== registration);
      runCleanup(registration);
    };
  }, [effect]);
}

function useIsFocused() {
  return useSyncExternalStore(subscribeFocus, () => state.focused);
}

function useLocalSearchParams() {
  return state.params;
}

/** Leaves for `href` once drawn, as the real one does by replacing the route. */
function Redirect({ href }: { href: unknown }) {
  useEffect(() => {
    router.replace(href);
  }, [href]);
  return null;
}

function Link({
  href,
  replace,
  children,
}: {
  href: unknown;
  replace?: boolean;
  children?: ReactNode;
}) {
  return createElement(
    Pressable,
    {
      accessibilityRole: 'link',
      onPress: () => (replace ? router.replace(href) : router.push(href)),
    },
    children,
  );
}

/** What `jest.mock('expo-router')` resolves to in every test file. */
export const expoRouterStandIn = {
  router,
  useRouter: () => router,
  useLocalSearchParams,
  useGlobalSearchParams: useLocalSearchParams,
  useFocusEffect,
  useIsFocused,
  Redirect,
  Link,
};

/** The route's parameters, as the link that opened the screen gave them; set before drawing. */
export function setRouteParams(params: Params) {
  state.params = params;
}

/**
 * Whether the screen is the one on view. Losing focus runs the focus effects' clean-ups (as
 * leaving a screen, the system back button or the browser's back does); regaining it runs the
 * effects again.
 */
export function setFocused(focused: boolean) {
  act(() => {
    state.focused = focused;
    for (const registration of [...state.registrations]) {
      if (focused) {
        if (!registration.active) runEffect(registration);
      } else {
        runCleanup(registration);
      }
    }
    for (const listener of [...state.focusListeners]) listener();
  });
}

/**
 * The navigator telling screens they gained focus again: every drawn focus effect, or only the
 * `index`th in mount order (a tab among tabs kept mounted), runs its clean-up and then again.
 */
export function refocus(index?: number) {
  const chosen = index === undefined ? [...state.registrations] : [state.registrations[index]];
  act(() => {
    for (const registration of chosen) {
      runCleanup(registration);
      runEffect(registration);
    }
  });
}

/** Called before each test: no parameters, focused, a router with no calls that can go back. */
export function resetRouterStandIn() {
  state.params = {};
  state.focused = true;
  state.registrations = [];
  state.focusListeners.clear();
  for (const method of Object.values(router)) method.mockReset();
  router.canGoBack.mockReturnValue(true);
  router.canDismiss.mockReturnValue(true);
}
