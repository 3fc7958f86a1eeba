import { renderHook, waitFor } from '@testing-library/react-native';

import type { ReadingSummary } from '@/service/libraryTypes';
import { keptKeys } from '@/state/offline/keptData';
import { useReadingSummary } from '@/state/summary/useReadingSummary';
import { installFakeTransport } from '@/tests/support/fakeTransport';
import type { Reply } from '@/tests/support/fakeTransport';
import { keptValues } from '@/tests/support/memoryDeviceStore';

jest.mock('@/state/AuthProvider', () => ({
  useSession: () => ({
    accessToken: 'token-ana',
    session: { userId: 'ana', createdAt: '2026-01-01T00:00:00.000Z' },
  }),
}));

const figures = (booksReadThisYear: number): ReadingSummary => ({
  booksReadThisYear,
  pagesRead: booksReadThisYear * 100,
  byMonth: [],
});

let transport: ReturnType<typeof installFakeTransport> | undefined;
afterEach(() => transport?.restore());

describe('kept reading figures', () => {
  it.each<[label: string, reply: Reply | 'offline', kept: boolean, expected: object]>([
    ['out of reach, with figures kept', 'offline', true, { data: figures(3), error: false }],
    ['out of reach, nothing kept', 'offline', false, { data: null, error: true }],
    [
      'a service failure is shown even with figures kept',
      { status: 500 },
      true,
      { data: null, error: true },
    ],
    [
      'an answer replaces the kept figures',
      { status: 200, data: figures(5) },
      true,
      { data: figures(5), error: false },
    ],
  ])('%s', async (_label, reply, kept, expected) => {
    keptValues.clear();
    if (kept) keptValues.set(keptKeys.summary('ana'), JSON.stringify(figures(3)));
    transport = installFakeTransport({ 'GET /stats/reading-summary': () => reply });
    const { result } = renderHook(() => useReadingSummary('one'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current).toMatchObject(expected);
    if (reply !== 'offline' && reply.status === 200) {
      await waitFor(() =>
        expect(JSON.parse(keptValues.get(keptKeys.summary('ana')) ?? 'null')).toEqual(figures(5)),
      );
    }
  });
});
