import type { User } from '@/service/types';
import { initialSessionState, sessionReducer } from '@/state/session/reducer';
import type { SessionEvent, SessionState } from '@/state/session/reducer';

const ANA: User = { id: 'u1', name: 'Ana', email: 'ana@example.com', hasPassword: true };
const EVA: User = { id: 'u2', name: 'Eva', email: 'eva@example.com', hasPassword: false };

const restored: SessionEvent = { type: 'restoreEnded' };
const anaIn: SessionEvent = {
  type: 'signedIn',
  accessToken: 'a1',
  refreshToken: 'r1',
  user: ANA,
  at: '2025-03-01T10:00:00.000Z',
};
const evaIn: SessionEvent = {
  type: 'signedIn',
  accessToken: 'e1',
  refreshToken: 'f1',
  user: EVA,
  at: '2025-03-01T11:00:00.000Z',
};
const renewed: SessionEvent = { type: 'tokensRefreshed', accessToken: 'a2', refreshToken: 'r2' };
const out: SessionEvent = { type: 'signedOut' };
const replaced = (user: unknown): SessionEvent => ({ type: 'userReplaced', user });

const anaSession = { userId: 'u1', createdAt: '2025-03-01T10:00:00.000Z' };
const anaHeld: SessionState = {
  isReady: true,
  accessToken: 'a1',
  refreshToken: 'r1',
  session: anaSession,
  user: ANA,
};

const run = (events: SessionEvent[]) => events.reduce(sessionReducer, initialSessionState);

describe('the session through sequences of events', () => {
  it.each<[string, SessionEvent[], SessionState]>([
    ['restoring ends with nobody signed in', [restored], { isReady: true }],
    ['a sign-in before restoring ends is not ready yet', [anaIn], { ...anaHeld, isReady: false }],
    [
      'a renewal swaps only the tokens',
      [restored, anaIn, renewed],
      { ...anaHeld, accessToken: 'a2', refreshToken: 'r2' },
    ],
    [
      'a renewal landing after a sign-out brings nothing back',
      [restored, anaIn, out, renewed],
      { isReady: true },
    ],
    ['a renewal before anyone signs in holds nothing', [restored, renewed], { isReady: true }],
    [
      'signing out clears tokens, marker and user but stays ready',
      [restored, anaIn, renewed, out],
      { isReady: true },
    ],
    [
      'a sign-in over another replaces every part of it',
      [restored, anaIn, renewed, evaIn],
      {
        isReady: true,
        accessToken: 'e1',
        refreshToken: 'f1',
        session: { userId: 'u2', createdAt: '2025-03-01T11:00:00.000Z' },
        user: EVA,
      },
    ],
    [
      'an account answer replaces only the user',
      [restored, anaIn, replaced({ ...ANA, name: 'Ana María' })],
      { ...anaHeld, user: { ...ANA, name: 'Ana María' } },
    ],
    [
      'account answers without a record keep the user held',
      [
        restored,
        anaIn,
        replaced(undefined),
        replaced(''),
        replaced({ name: 'X' }),
        replaced({ id: '' }),
        replaced([ANA]),
      ],
      anaHeld,
    ],
    [
      'an account answer after a sign-out holds nobody',
      [restored, anaIn, out, replaced(ANA)],
      { isReady: true },
    ],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toEqual(expected);
  });

  it('keeps the marker and user objects through a renewal, so their readers see no change', () => {
    const before = run([restored, anaIn]);
    const after = sessionReducer(before, renewed);
    expect(after.session).toBe(before.session);
    expect(after.user).toBe(before.user);
  });

  it.each<[string, SessionEvent[], SessionEvent]>([
    ['a renewal while signed out', [restored], renewed],
    ['an answer without a record', [restored, anaIn], replaced(undefined)],
    ['a second end of restoring', [restored, anaIn], restored],
  ])('%s hands back the same state', (_name, events, last) => {
    const before = run(events);
    expect(sessionReducer(before, last)).toBe(before);
  });
});
