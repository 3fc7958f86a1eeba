import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { parseStoredThemeMode, resolveScheme } from '@/rules/themeMode';
import { httpClient } from '@/service/httpClient';
import { uploadImageRequest } from '@/service/upload';
import { i18n, LanguageProvider, useTranslation } from '@/shell/i18n';
import { ThemeProvider, useTheme, withAlpha } from '@/shell/theme';
import { installFakeTransport } from '@/tests/support/fakeTransport';
import { freshSecureStorage } from '@/tests/support/memoryStorage';

let mockStore = freshSecureStorage();

const mockHideSplash = jest.fn();
jest.mock('@/platform/splash', () => ({
  hideSplash: () => mockHideSplash(),
  holdSplash: () => undefined,
}));

let mockDeviceLocales: { languageCode: string | null }[] = [];
jest.mock('expo-localization', () => ({ getLocales: () => mockDeviceLocales }));

let mockDeviceScheme: 'light' | 'dark' | null = 'light';
jest.mock('@/platform/multipartFile', () => ({
  appendImageFile: async (form: FormData, field: string) => form.append(field, 'file-bytes'),
}));

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockDeviceScheme,
}));

describe('theme mode', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', undefined],
    ['', undefined],
    [null, undefined],
    ['sepia', undefined],
  ])('stored %p restores %p', (stored, expected) => {
    expect(parseStoredThemeMode(stored)).toBe(expected);
  });

  it.each([
    ['system', 'dark', 'dark'],
    ['system', null, 'light'],
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
  ] as const)('mode %s on a %s device resolves to %s', (mode, device, scheme) => {
    expect(resolveScheme(mode, device)).toBe(scheme);
  });

  it('withAlpha writes an rgba text without spaces', () => {
    expect(withAlpha('#8B5E3C', 0.13)).toBe('rgba(139,94,60,0.13)');
  });
});

function ThemeProbe() {
  const { scheme, colors, mode } = useTheme();
  return <Text>{`${mode}/${scheme}/${colors.bg}`}</Text>;
}

describe('ThemeProvider', () => {
  beforeEach(() => mockHideSplash.mockClear());

  it.each([
    { stored: undefined, device: 'dark' as const, shown: 'system/dark/#1E1814', written: 'system' },
    { stored: 'dark', device: 'light' as const, shown: 'dark/dark/#1E1814', written: 'dark' },
    { stored: 'Dark', device: 'light' as const, shown: 'system/light/#FDFAF6', written: 'system' },
  ])(
    'stored $stored on a $device device shows $shown',
    async ({ stored, device, shown, written }) => {
      mockStore = freshSecureStorage(stored ? { livra_theme_mode: stored } : {});
      mockDeviceScheme = device;
      render(
        <ThemeProvider>
          <ThemeProbe />
        </ThemeProvider>,
      );
      expect(await screen.findByText(shown)).toBeTruthy();
      await waitFor(() => expect(mockStore.values.get('livra_theme_mode')).toBe(written));
      expect(mockHideSplash).toHaveBeenCalledTimes(1);
    },
  );

  it('still opens and hides the splash when storage cannot be read', async () => {
    mockStore = freshSecureStorage({ livra_theme_mode: 'dark' });
    mockStore.failures.read = true;
    mockDeviceScheme = 'light';
    render(
      <ThemeProvider>
        <ThemeProbe />
      </ThemeProvider>,
    );
    expect(await screen.findByText('system/light/#FDFAF6')).toBeTruthy();
    expect(mockHideSplash).toHaveBeenCalledTimes(1);
  });
});

describe('ThemeProvider with a store read at once', () => {
  beforeEach(() => mockHideSplash.mockClear());

  function RecordingProbe({ drawn }: { drawn: string[] }) {
    const { scheme, colors, mode } = useTheme();
    drawn.push(`${mode}/${scheme}/${colors.bg}`);
    return null;
  }

  it.each([
    { stored: 'dark', device: 'light' as const, shown: 'dark/dark/#1E1814' },
    { stored: 'light', device: 'dark' as const, shown: 'light/light/#FDFAF6' },
    { stored: undefined, device: 'dark' as const, shown: 'system/dark/#1E1814' },
    { stored: 'sepia', device: 'light' as const, shown: 'system/light/#FDFAF6' },
  ])(
    'stored $stored on a $device device draws $shown from the first draw',
    async ({ stored, device, shown }) => {
      mockStore = freshSecureStorage(stored ? { livra_theme_mode: stored } : {}, {
        synchronous: true,
      });
      mockDeviceScheme = device;
      const drawn: string[] = [];
      render(
        <ThemeProvider>
          <RecordingProbe drawn={drawn} />
        </ThemeProvider>,
      );
      expect(drawn[0]).toBe(shown);
      expect(mockHideSplash).toHaveBeenCalledTimes(1);
      await waitFor(() =>
        expect(mockStore.values.get('livra_theme_mode')).toBe(shown.split('/')[0]),
      );
      expect(new Set(drawn)).toEqual(new Set([shown]));
    },
  );

  it('falls back to the later read when the read at once fails, and opens as before', async () => {
    mockStore = freshSecureStorage({ livra_theme_mode: 'dark' }, { synchronous: true });
    mockStore.failures.read = true;
    mockDeviceScheme = 'light';
    const drawn: string[] = [];
    render(
      <ThemeProvider>
        <RecordingProbe drawn={drawn} />
      </ThemeProvider>,
    );
    expect(drawn).toEqual([]);
    await waitFor(() => expect(drawn).toEqual(['system/light/#FDFAF6']));
    expect(mockHideSplash).toHaveBeenCalledTimes(1);
  });
});

function LanguageProbe() {
  const { language, t } = useTranslation();
  return (
    <>
      <Text testID="language">{language}</Text>
      <Text testID="one">{t('library.bookCount', { count: 1 })}</Text>
      <Text testID="zero">{t('library.bookCount', { count: 0 })}</Text>
      <Text testID="status">{t('status.paused', { defaultValue: 'paused' })}</Text>
    </>
  );
}

describe('LanguageProvider', () => {
  it.each([
    { stored: undefined, device: 'en', decided: 'en' },
    { stored: undefined, device: 'fr', decided: 'es' },
    { stored: 'en', device: 'es', decided: 'en' },
    { stored: 'EN', device: 'es', decided: 'es' },
    { stored: 'de', device: 'en', decided: 'en' },
    { stored: undefined, device: null, decided: 'es' },
  ])(
    'stored $stored on a $device device speaks $decided and stores it',
    async ({ stored, device, decided }) => {
      mockStore = freshSecureStorage(stored ? { livra_language: stored } : {});
      mockDeviceLocales = device ? [{ languageCode: device }, { languageCode: 'en' }] : [];
      render(
        <LanguageProvider>
          <LanguageProbe />
        </LanguageProvider>,
      );
      expect((await screen.findByTestId('language')).props.children).toBe(decided);
      await waitFor(() => expect(mockStore.values.get('livra_language')).toBe(decided));
    },
  );

  it('chooses one/other by count and falls back to the given default', async () => {
    mockStore = freshSecureStorage({ livra_language: 'es' });
    render(
      <LanguageProvider>
        <LanguageProbe />
      </LanguageProvider>,
    );
    const one = (await screen.findByTestId('one')).props.children as string;
    const zero = screen.getByTestId('zero').props.children as string;
    expect(one).toContain('1');
    expect(zero).toContain('0');
    expect(one.replace('1', '')).not.toBe(zero.replace('0', ''));
    expect(screen.getByTestId('status').props.children).toBe('paused');
  });
});

describe('LanguageProvider with a store read at once', () => {
  function RecordingProbe({ drawn }: { drawn: string[] }) {
    const { language, t } = useTranslation();
    drawn.push(`${language}|${t('book.pages', { count: 2 })}`);
    return null;
  }
  const drawnIn = (language: 'es' | 'en') =>
    `${language}|${i18n.t('book.pages', { count: 2, locale: language })}`;

  it.each([
    { stored: 'en', device: 'es', decided: 'en' as const },
    { stored: 'es', device: 'en', decided: 'es' as const },
    { stored: undefined, device: 'en', decided: 'en' as const },
    { stored: 'de', device: 'fr', decided: 'es' as const },
  ])(
    'stored $stored on a $device device speaks $decided from the first draw, requests too',
    async ({ stored, device, decided }) => {
      mockStore = freshSecureStorage(stored ? { livra_language: stored } : {}, {
        synchronous: true,
      });
      mockDeviceLocales = [{ languageCode: device }];
      // The engine starts from the other language, so a first draw that ignored the store shows.
      i18n.locale = decided === 'en' ? 'es' : 'en';
      const transport = installFakeTransport({ 'GET /books/recommendations': { status: 200 } });
      function RequestOnMount() {
        useEffect(() => void httpClient.get('/books/recommendations'), []);
        return null;
      }
      const drawn: string[] = [];
      try {
        render(
          <LanguageProvider>
            <RecordingProbe drawn={drawn} />
            <RequestOnMount />
          </LanguageProvider>,
        );
        expect(drawn[0]).toBe(drawnIn(decided));
        await waitFor(() => expect(mockStore.values.get('livra_language')).toBe(decided));
        expect(new Set(drawn)).toEqual(new Set([drawnIn(decided)]));
        expect(transport.sent.map((request) => request.headers['Accept-Language'])).toEqual([
          decided,
        ]);
      } finally {
        transport.restore();
      }
    },
  );

  it('falls back to the later read when the read at once fails: the device language', async () => {
    mockStore = freshSecureStorage({ livra_language: 'es' }, { synchronous: true });
    mockStore.failures.read = true;
    mockDeviceLocales = [{ languageCode: 'en' }];
    const drawn: string[] = [];
    render(
      <LanguageProvider>
        <RecordingProbe drawn={drawn} />
      </LanguageProvider>,
    );
    expect(drawn).toEqual([]);
    await waitFor(() => expect(drawn).toEqual([drawnIn('en')]));
  });
});

describe('changing the choices while running', () => {
  function ModeSwitch() {
    const { mode, scheme, setMode } = useTheme();
    return (
      <Text
        onPress={() => setMode(mode === 'dark' ? 'system' : 'dark')}
      >{`${mode}/${scheme}`}</Text>
    );
  }

  it('from "dark" back to "system" on a light device switches at once and is kept', async () => {
    mockStore = freshSecureStorage({ livra_theme_mode: 'dark' });
    mockDeviceScheme = 'light';
    render(
      <ThemeProvider>
        <ModeSwitch />
      </ThemeProvider>,
    );
    fireEvent.press(await screen.findByText('dark/dark'));
    expect(screen.getByText('system/light')).toBeTruthy();
    await waitFor(() => expect(mockStore.values.get('livra_theme_mode')).toBe('system'));
  });

  function LanguageSwitch() {
    const { language, setLanguage, t } = useTranslation();
    return (
      <Text onPress={() => setLanguage(language === 'es' ? 'en' : 'es')}>
        {`${language}|${t('book.pages', { count: 0 })}|${t('book.pages', { count: 1 })}|${t('book.pages', { count: 2 })}`}
      </Text>
    );
  }

  it('a new language re-renders every text and is stored; plurals follow the count', async () => {
    mockStore = freshSecureStorage({ livra_language: 'es' });
    render(
      <LanguageProvider>
        <LanguageSwitch />
      </LanguageProvider>,
    );
    const pages = (language: 'es' | 'en', count: number) =>
      i18n.t('book.pages', { count, locale: language });
    const expected = (language: 'es' | 'en') =>
      `${language}|${pages(language, 0)}|${pages(language, 1)}|${pages(language, 2)}`;
    fireEvent.press(await screen.findByText(expected('es')));
    expect(screen.getByText(expected('en'))).toBeTruthy();
    expect(pages('en', 1)).not.toBe(pages('en', 2).replace('2', '1'));
    await waitFor(() => expect(mockStore.values.get('livra_language')).toBe('en'));
  });

  it('a failed language read falls back to the device language', async () => {
    mockStore = freshSecureStorage({ livra_language: 'es' });
    mockStore.failures.read = true;
    mockDeviceLocales = [{ languageCode: 'en' }];
    render(
      <LanguageProvider>
        <LanguageSwitch />
      </LanguageProvider>,
    );
    expect(await screen.findByText(/^en\|/)).toBeTruthy();
  });

  it('every request and upload asks the service for the chosen language, from the start', async () => {
    mockStore = freshSecureStorage({ livra_language: 'en' });
    const transport = installFakeTransport({ 'GET /books/recommendations': { status: 200 } });
    const uploads: RequestInit[] = [];
    global.fetch = jest.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      uploads.push(init ?? {});
      return { status: 200, text: async () => '{}' } as Response;
    }) as typeof fetch;
    const sendBoth = async () => {
      await httpClient.get('/books/recommendations');
      await uploadImageRequest({ path: '/auth/avatar', fieldName: 'avatar', fileUri: 'blob:a' });
    };
    try {
      render(
        <LanguageProvider>
          <LanguageSwitch />
        </LanguageProvider>,
      );
      const english = await screen.findByText(/^en\|/);
      await sendBoth();
      fireEvent.press(english);
      await screen.findByText(/^es\|/);
      await sendBoth();
      expect(transport.sent.map((request) => request.headers['Accept-Language'])).toEqual([
        'en',
        'es',
      ]);
      expect(
        uploads.map((init) => (init.headers as Record<string, string>)['Accept-Language']),
      ).toEqual(['en', 'es']);
    } finally {
      transport.restore();
    }
  });
});
