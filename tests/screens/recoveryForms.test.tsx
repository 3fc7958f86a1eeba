import { act, fireEvent, screen } from '@testing-library/react-native';

import ForgotPasswordScreen from '@/app/(auth)/forgot-password';
import NewPasswordScreen from '@/app/(auth)/new-password';
import ResetSuccessScreen from '@/app/(auth)/reset-success';
import en from '@/shell/i18n/en';
import es from '@/shell/i18n/es';
import { deferred, installFakeTransport } from '@/tests/support/fakeTransport';
import type { Reply } from '@/tests/support/fakeTransport';
import { renderScreen } from '@/tests/support/renderScreen';
import { router, setRouteParams } from '@/tests/support/router';

const mockSession = {
  session: undefined as { userId: string } | undefined,
  signOut: jest.fn(),
};
jest.mock('@/state/AuthProvider', () => ({ useSession: () => mockSession }));

let mockLanguage: 'es' | 'en' = 'es';
jest.mock('@/shell/i18n', () => {
  const actual = jest.requireActual<typeof import('@/shell/i18n')>('@/shell/i18n');
  return {
    ...actual,
    useTranslation: () => ({
      language: mockLanguage,
      setLanguage: () => undefined,
      t: actual.makeTranslate(mockLanguage),
    }),
  };
});

let transport: ReturnType<typeof installFakeTransport>;
function serve(routes: Parameters<typeof installFakeTransport>[0]) {
  transport.restore();
  transport = installFakeTransport(routes);
}

beforeEach(() => {
  jest.clearAllMocks();
  mockSession.session = undefined;
  mockLanguage = 'es';
  transport = installFakeTransport({});
});
afterEach(() => transport.restore());

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

describe('asking for a code', () => {
  it('an address without "@" is refused on the spot, and typing clears the error', () => {
    renderScreen(<ForgotPasswordScreen />);
    type(es.auth.emailPlaceholderAlt, 'ana.example.com');
    press(es.auth.sendCode);
    expect(screen.getByText(es.auth.invalidEmail)).toBeTruthy();
    expect(transport.sent).toEqual([]);
    type(es.auth.emailPlaceholderAlt, 'ana.example.com@');
    expect(screen.queryByText(es.auth.invalidEmail)).toBeNull();
  });

  it.each([
    ['es', 60, { email: ' Ana@Example.com ', retryAfterSeconds: '60' }],
    ['en', undefined, { email: ' Ana@Example.com ' }],
  ] as const)(
    'in %s sends the address as typed and opens the code screen with the wait %p',
    async (language, retryAfterSeconds, params) => {
      mockLanguage = language;
      serve({ 'POST /auth/forgot-password': { status: 200, data: { retryAfterSeconds } } });
      renderScreen(<ForgotPasswordScreen />);
      const texts = language === 'es' ? es : en;
      type(texts.auth.emailPlaceholderAlt, ' Ana@Example.com ');
      await act(async () => press(texts.auth.sendCode));
      expect(transport.sent.map((request) => request.data)).toEqual([
        { email: ' Ana@Example.com ', language },
      ]);
      expect(router.push).toHaveBeenCalledWith({ pathname: '/(auth)/verify-code', params });
    },
  );

  it('asks once while a request is out, however it is sent again: key, keyboard or button', async () => {
    const answer = deferred<Reply>();
    serve({ 'POST /auth/forgot-password': () => answer.promise });
    renderScreen(<ForgotPasswordScreen />);
    type(es.auth.emailPlaceholderAlt, 'ana@example.com');
    const field = screen.getByPlaceholderText(es.auth.emailPlaceholderAlt);
    fireEvent(field, 'submitEditing');
    fireEvent(field, 'submitEditing');
    press(es.auth.sendCode);
    await act(async () => answer.resolve({ status: 200, data: { retryAfterSeconds: 60 } }));
    expect(transport.sent).toHaveLength(1);
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Reply | 'offline', string]>([
    [
      'an unknown address',
      { status: 404, data: { code: 'PASSWORD_RESET_ACCOUNT_NOT_FOUND', message: 'No hay' } },
      es.auth.resetAccountNotFound,
    ],
    [
      'a wait still running',
      { status: 429, data: { message: 'Espera 40 segundos' } },
      es.auth.genericError,
    ],
    ['no answer', 'offline', es.auth.genericError],
  ])('%s shows its message and stays until the address changes', async (_, reply, text) => {
    serve({ 'POST /auth/forgot-password': () => reply });
    renderScreen(<ForgotPasswordScreen />);
    type(es.auth.emailPlaceholderAlt, 'ana@example.com');
    await act(async () => press(es.auth.sendCode));
    expect(screen.getByText(text)).toBeTruthy();
    expect(router.push).not.toHaveBeenCalled();
    type(es.auth.emailPlaceholderAlt, 'ana@example.co');
    expect(screen.queryByText(text)).toBeNull();
  });

  it('takes no second press while the request is under way', async () => {
    const answer = deferred<Reply>();
    serve({ 'POST /auth/forgot-password': () => answer.promise });
    renderScreen(<ForgotPasswordScreen />);
    type(es.auth.emailPlaceholderAlt, 'ana@example.com');
    press(es.auth.sendCode);
    press(es.auth.sendCode);
    await act(async () => answer.resolve({ status: 200, data: { retryAfterSeconds: 60 } }));
    expect(transport.sent).toHaveLength(1);
    expect(router.push).toHaveBeenCalledTimes(1);
  });
});

describe('choosing the new password', () => {
  const route = { email: 'Ana@Example.com', code: '482913' };
  const fillPair = (password: string, confirm = password) => {
    type(es.auth.minChars, password);
    type(es.auth.repeatPassword, confirm);
  };
  const resetButton = () => screen.getByRole('button', { name: es.auth.resetPassword });

  beforeEach(() => {
    setRouteParams(route);
  });

  it('resets with the code from the route once the pair is valid', async () => {
    serve({ 'POST /auth/reset-password': { status: 200, data: { message: 'ok' } } });
    renderScreen(<NewPasswordScreen />);
    expect(resetButton()).toBeDisabled();
    fillPair('novela2025', 'novela2024');
    expect(resetButton()).toBeDisabled();
    fillPair('novela2025');
    await act(async () => press(es.auth.resetPassword));
    expect(transport.sent.map((request) => request.data)).toEqual([
      { ...route, newPassword: 'novela2025' },
    ]);
    expect(mockSession.signOut).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/(auth)/reset-success');
  });

  it('a signed-in reader is signed out before the success screen shows', async () => {
    mockSession.session = { userId: 'u1' };
    const signedOut = deferred<void>();
    mockSession.signOut.mockReturnValue(signedOut.promise);
    serve({ 'POST /auth/reset-password': { status: 200, data: { message: 'ok' } } });
    renderScreen(<NewPasswordScreen />);
    fillPair('novela2025');
    // Not awaiting the press itself: it ends only once signing out has.
    await act(async () => {
      press(es.auth.resetPassword);
    });
    expect(mockSession.signOut).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
    await act(async () => signedOut.resolve());
    expect(router.replace).toHaveBeenCalledWith('/(auth)/reset-success');
  });

  it('a password that was reset still reaches the success screen when signing out fails', async () => {
    mockSession.session = { userId: 'u1' };
    mockSession.signOut.mockRejectedValue(new Error('storage unavailable'));
    serve({ 'POST /auth/reset-password': { status: 200, data: { message: 'ok' } } });
    renderScreen(<NewPasswordScreen />);
    fillPair('novela2025');
    await act(async () => press(es.auth.resetPassword));
    expect(screen.queryByText(es.auth.genericError)).toBeNull();
    expect(router.replace).toHaveBeenCalledWith('/(auth)/reset-success');
  });

  describe('refusals', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function refuse(reply: Reply | 'offline') {
      serve({ 'POST /auth/reset-password': () => reply });
      renderScreen(<NewPasswordScreen />);
      fillPair('novela2025');
      await act(async () => press(es.auth.resetPassword));
    }
    const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    it('an expired code says so and goes back to the code screen 1800 ms later', async () => {
      await refuse({
        status: 400,
        data: { code: 'INVALID_RESET_CODE', message: 'The code is not valid or has expired' },
      });
      expect(screen.getByText(es.auth.invalidOrExpiredCode)).toBeTruthy();
      later(1799);
      expect(router.back).not.toHaveBeenCalled();
      later(1);
      expect(router.back).toHaveBeenCalledTimes(1);
      expect(router.replace).not.toHaveBeenCalled();
    });

    it.each<[string, Reply | 'offline', string]>([
      [
        'a reused password',
        { status: 400, data: { code: 'PASSWORD_REUSED', message: 'Not the same one again' } },
        es.auth.reusedPassword,
      ],
      [
        'a known sentence without its code',
        { status: 400, data: { message: 'La nueva contraseña no puede ser igual a la anterior' } },
        es.auth.genericError,
      ],
      [
        'a rule the service adds',
        { status: 400, data: { message: 'Muy corta' } },
        es.auth.genericError,
      ],
      ['a server fault', { status: 500, data: {} }, es.auth.genericError],
      ['no answer', 'offline', es.auth.genericError],
    ])('%s shows its message and stays', async (_, reply, text) => {
      await refuse(reply);
      expect(screen.getByText(text)).toBeTruthy();
      later(5000);
      expect(router.back).not.toHaveBeenCalled();
      expect(resetButton()).toBeEnabled();
    });

    it('the English screen shows its own text for the refusal, whatever the words', async () => {
      mockLanguage = 'en';
      serve({
        'POST /auth/reset-password': {
          status: 400,
          data: {
            code: 'PASSWORD_REUSED',
            message: 'The new password cannot be the same as the previous one',
          },
        },
      });
      renderScreen(<NewPasswordScreen />);
      type(en.auth.minChars, 'novela2025');
      type(en.auth.repeatPassword, 'novela2025');
      await act(async () => press(en.auth.resetPassword));
      expect(screen.getByText(en.auth.reusedPassword)).toBeTruthy();
    });

    it('going back by hand first does not take the reader a second step back', async () => {
      await refuse({
        status: 400,
        data: { code: 'INVALID_RESET_CODE', message: 'The code is not valid or has expired' },
      });
      press(es.auth.back);
      screen.unmount();
      later(2000);
      expect(router.back).toHaveBeenCalledTimes(1);
    });
  });
});

describe('after the reset', () => {
  it('leads to sign-in in place of the flow and offers no way back', () => {
    renderScreen(<ResetSuccessScreen />);
    expect(screen.getByText(es.auth.doneTitle)).toBeTruthy();
    expect(screen.queryByRole('button', { name: es.auth.back })).toBeNull();
    press(es.auth.goToSignIn);
    expect(router.replace).toHaveBeenCalledWith('/(auth)/login');
  });
});
