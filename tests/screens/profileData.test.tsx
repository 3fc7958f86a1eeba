import { fireEvent, screen } from '@testing-library/react-native';

import ProfileScreen from '@/controls/profile/ProfileScreen';
import es from '@/shell/i18n/es';
import { deferred } from '@/tests/support/fakeTransport';
import type { Reply } from '@/tests/support/fakeTransport';
import { freshSecureStorage } from '@/tests/support/memoryStorage';
import { router } from '@/tests/support/router';

import { renderSignedIn, settle } from './profileHarness';

let mockStore = freshSecureStorage();
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'es' }] }));

const mockSaveExport = jest.fn();
jest.mock('@/platform/saveExport', () => ({
  saveExport: (...args: unknown[]) => mockSaveExport(...args),
}));

const CSV = 'Book Id,Title,Author\n,Rayuela,Julio Cortázar\n';

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-03-01T10:00:00.000Z'));
  jest.clearAllMocks();
  mockStore = freshSecureStorage();
  mockSaveExport.mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('the data section of the profile', () => {
  it('leads to the import screen', async () => {
    await renderSignedIn(<ProfileScreen />, mockStore);
    fireEvent.press(screen.getByRole('button', { name: es.data.importRow }));
    expect(router.push).toHaveBeenCalledWith('/profile/import');
  });

  it.each([
    ['CSV', es.data.exportCsv, '/export.csv', 'livra-library-2026-03-01.csv', 'text/csv'],
    [
      'JSON',
      es.data.exportJson,
      '/export.json',
      'livra-library-2026-03-01.json',
      'application/json',
    ],
  ])(
    'exports the library as %s and hands the text over as a file',
    async (_name, label, url, file, type) => {
      const answer = deferred<Reply>();
      const transport = await renderSignedIn(<ProfileScreen />, mockStore, {
        routes: { [`GET ${url}`]: () => answer.promise },
      });
      fireEvent.press(screen.getByRole('button', { name: label }));
      await settle();
      const row = screen.getByRole('button', { name: label });
      expect(row).toBeBusy();
      // A second press while the first export runs asks nothing more of the service.
      fireEvent.press(row);
      expect(transport.sent.filter((request) => request.url === url)).toHaveLength(1);

      answer.resolve({ status: 200, data: CSV });
      await settle();
      expect(mockSaveExport).toHaveBeenCalledWith(file, type, CSV);
      expect(screen.getByRole('button', { name: label })).not.toBeBusy();
      expect(screen.queryByText(es.data.exportError)).toBeNull();
    },
  );

  it('says so when the export fails, and tries again on the next press', async () => {
    let calls = 0;
    await renderSignedIn(<ProfileScreen />, mockStore, {
      routes: {
        'GET /export.csv': async () => {
          calls += 1;
          return calls === 1 ? { status: 500, data: {} } : { status: 200, data: CSV };
        },
      },
    });
    fireEvent.press(screen.getByRole('button', { name: es.data.exportCsv }));
    await settle();
    expect(screen.getByText(es.data.exportError)).toBeTruthy();
    expect(mockSaveExport).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: es.data.exportCsv }));
    await settle();
    expect(screen.queryByText(es.data.exportError)).toBeNull();
    expect(mockSaveExport).toHaveBeenCalledTimes(1);
  });
});
