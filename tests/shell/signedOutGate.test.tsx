import { Stack, router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useReducer, useState } from 'react';
import { Text } from 'react-native';

import { useSignedOutGate } from '@/shell/useSignedOutGate';

// A whole route tree is drawn here, so the real router runs instead of the tests' stand-in.
jest.unmock('expo-router');

// A session the test switches off, standing in for sign-out or a failed token renewal.
let mockSignedIn = true;
const listeners = new Set<() => void>();
function signOut() {
  mockSignedIn = false;
  listeners.forEach((listener) => listener());
}

function TabsWithGate() {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    listeners.add(rerender);
    return () => void listeners.delete(rerender);
  }, []);
  useSignedOutGate(true, mockSignedIn);
  return mockSignedIn ? <Stack screenOptions={{ headerShown: false }} /> : null;
}

function page(name: string) {
  function Page() {
    return <Text>{name}</Text>;
  }
  return Page;
}
function RootStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
const routes = {
  _layout: RootStack,
  '(tabs)/_layout': TabsWithGate,
  '(tabs)/index': page('home'),
  '(auth)/_layout': RootStack,
  '(auth)/login': page('login'),
  '(auth)/reset-success': page('reset-success'),
  'book/[id]': page('book'),
  'profile/index': page('profile'),
};

beforeEach(() => {
  mockSignedIn = true;
  listeners.clear();
});

describe('the signed-out gate', () => {
  it('sends a start already known signed out, from the first draw, to sign-in', () => {
    mockSignedIn = false;
    const view = renderRouter(routes, { initialUrl: '/' });
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('login')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });

  it('leaves a book pushed over the tabs for sign-in at once, with nothing left beneath', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    act(() => router.push('/book/7'));
    expect(view.getPathname()).toBe('/book/7');

    act(() => signOut());
    expect(view.getPathname()).toBe('/login');
    expect(screen.getByText('login')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });

  it('lets a screen that already moved into the sign-in area stay, dropping what is beneath', () => {
    const view = renderRouter(routes, { initialUrl: '/' });
    act(() => router.push('/profile'));
    // A reset from the profile: the flow moves on to its success screen before the signed-out
    // state is drawn.
    act(() => router.push('/(auth)/reset-success'));
    act(() => signOut());
    expect(view.getPathname()).toBe('/reset-success');
    expect(router.canGoBack()).toBe(false);
  });

  it('keeps a direct link into the sign-in area when that area comes up after the gate ran', () => {
    // In the browser each layout is a script of its own: the tab area's can arrive, and its gate
    // run, before the sign-in area's navigator is up to say which of its screens the link opened.
    let releaseAuthArea = () => {};
    function LateAuthLayout() {
      const [up, setUp] = useState(false);
      useEffect(() => {
        releaseAuthArea = () => setUp(true);
      }, []);
      return up ? <Stack screenOptions={{ headerShown: false }} /> : null;
    }
    mockSignedIn = false;
    const view = renderRouter(
      {
        _layout: { default: RootStack, unstable_settings: { initialRouteName: '(tabs)' } },
        '(tabs)/_layout': TabsWithGate,
        '(tabs)/index': page('home'),
        '(auth)/_layout': LateAuthLayout,
        '(auth)/login': page('login'),
        '(auth)/register': page('register'),
      },
      { initialUrl: '/register?from=mail' },
    );

    act(() => releaseAuthArea());
    expect(screen.getByText('register')).toBeTruthy();
    expect(view.getPathname()).toBe('/register');
    expect(view.getSearchParams()).toEqual({ from: 'mail' });
    expect(router.canGoBack()).toBe(false);
  });
});
