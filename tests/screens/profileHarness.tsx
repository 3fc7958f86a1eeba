// Shared set-up for the profile screen tests: the real theme, language and session holders over
// an in-memory store and a fake network, with a session restored from stored tokens.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { User } from '@/service/types';
import { LanguageProvider } from '@/shell/i18n';
import { ThemeProvider } from '@/shell/theme';
import { AuthProvider, useSession } from '@/state/AuthProvider';
import { installFakeTransport } from '@/tests/support/fakeTransport';
import type { Reply, Route } from '@/tests/support/fakeTransport';
import type { createMemoryStorage } from '@/tests/support/memoryStorage';

export const ANA: User = {
  id: 'u1',
  name: 'Ana',
  lastName: 'Pérez',
  email: 'ana@example.com',
  avatarUrl: null,
  hasPassword: true,
};

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Draws its content from the moment a user is held, and keeps it after a sign-out. */
function OnceSignedIn({ children }: { children: ReactNode }) {
  const { user } = useSession();
  const [seen, setSeen] = useState(false);
  if (user && !seen) setSeen(true);
  return seen || user ? children : null;
}

let restoreTransport: (() => void) | undefined;
afterEach(() => {
  restoreTransport?.();
  restoreTransport = undefined;
});

export async function renderSignedIn(
  element: ReactElement,
  store: ReturnType<typeof createMemoryStorage>,
  { user = ANA, routes = {} }: { user?: User; routes?: Record<string, Route | Reply> } = {},
) {
  store.values.set('livra_access_token', 'a1');
  store.values.set('livra_refresh_token', 'r1');
  const transport = installFakeTransport({
    'GET /auth/me': { status: 200, data: user },
    ...routes,
  });
  restoreTransport = transport.restore;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <LanguageProvider>
          <AuthProvider>
            <OnceSignedIn>{element}</OnceSignedIn>
          </AuthProvider>
        </LanguageProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(screen.toJSON()).not.toBeNull());
  await settle(400);
  return transport;
}

/** Runs the timers the sheets' movements are waiting on, and the promises behind them. */
export async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
