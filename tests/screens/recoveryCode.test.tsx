import { act, fireEvent, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import VerifyCodeScreen from '@/app/(auth)/verify-code';
import es from '@/shell/i18n/es';
import { lightColors } from '@/shell/theme';
import { deferred, installFakeTransport } from '@/tests/support/fakeTransport';
import type { Reply } from '@/tests/support/fakeTransport';
import { renderScreen } from '@/tests/support/renderScreen';
import { refocus, router, setRouteParams } from '@/tests/support/router';

const EMAIL = 'Ana@Example.com';
let transport: ReturnType<typeof installFakeTransport>;

function serve(routes: Parameters<typeof installFakeTransport>[0]) {
  transport.restore();
  transport = installFakeTransport(routes);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  setRouteParams({ email: EMAIL });
  transport = installFakeTransport({});
});
afterEach(() => {
  transport.restore();
  jest.useRealTimers();
});

const codeInput = () => screen.getByLabelText(`${es.auth.verifySubtitle}${EMAIL}`);
const resendControl = (name: string | RegExp) => screen.getByRole('button', { name });
const box = (index: number) =>
  screen.getByTestId(`code-box-${index}`, { includeHiddenElements: true });
const boxDigits = () =>
  [0, 1, 2, 3, 4, 5]
    .map((index) => box(index))
    .map((node) => {
      const digit = node.props.children?.props?.children;
      return typeof digit === 'string' ? digit : '';
    });

async function typeCode(text: string) {
  await act(async () => {
    fireEvent.changeText(codeInput(), text);
  });
}
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
/** Each second arms the next timer only once the screen has drawn, so time goes by per second. */
async function elapseSeconds(seconds: number) {
  for (let second = 0; second < seconds; second += 1) await elapse(1000);
}

describe('resend countdown', () => {
  it('counts 90 seconds down from 1:30 to 0:01 and then offers the resend', async () => {
    setRouteParams({ email: EMAIL, retryAfterSeconds: '90' });
    renderScreen(<VerifyCodeScreen />);
    expect(resendControl('Reintentar en 1:30')).toBeDisabled();
    await elapse(1000);
    expect(resendControl('Reintentar en 1:29')).toBeDisabled();
    await elapseSeconds(88);
    expect(resendControl('Reintentar en 0:01')).toBeDisabled();
    await elapse(999);
    expect(resendControl('Reintentar en 0:01')).toBeDisabled();
    await elapse(1);
    expect(resendControl(es.auth.resendCode)).toBeEnabled();
  });

  it('without a wait from the service the resend is ready at once', () => {
    renderScreen(<VerifyCodeScreen />);
    expect(resendControl(es.auth.resendCode)).toBeEnabled();
  });

  it.each<[string, unknown, string]>([
    ['no wait', undefined, '1:00'],
    ['a wait of 0', 0, '1:00'],
    ['half a second', 0.5, '0:01'],
    ['two minutes', 120, '2:00'],
  ])('a resend answered with %s waits %s', async (_, retryAfterSeconds, shown) => {
    const answer = deferred<Reply>();
    serve({ 'POST /auth/forgot-password': () => answer.promise });
    renderScreen(<VerifyCodeScreen />);
    fireEvent.press(resendControl(es.auth.resendCode));
    expect(resendControl(es.common.sending)).toBeDisabled();
    await act(async () => answer.resolve({ status: 200, data: { retryAfterSeconds } }));
    expect(resendControl(`Reintentar en ${shown}`)).toBeDisabled();
    expect(transport.sent).toEqual([
      expect.objectContaining({ data: { email: EMAIL, language: 'es' } }),
    ]);
  });

  it.each([
    [
      { status: 404, data: { code: 'PASSWORD_RESET_ACCOUNT_NOT_FOUND', message: 'x' } },
      es.auth.resetAccountNotFound,
    ],
    [{ status: 503, data: { message: 'No se pudo enviar el correo' } }, es.auth.resendError],
    ['offline' as const, es.auth.resendError],
  ])('a refused resend (%p) says %p and can be tried again at once', async (reply, text) => {
    serve({ 'POST /auth/forgot-password': () => reply });
    renderScreen(<VerifyCodeScreen />);
    await act(async () => fireEvent.press(resendControl(es.auth.resendCode)));
    expect(screen.getByText(text)).toBeTruthy();
    expect(resendControl(es.auth.resendCode)).toBeEnabled();
  });

  it('a resend empties the code boxes', async () => {
    serve({ 'POST /auth/forgot-password': { status: 200, data: { retryAfterSeconds: 60 } } });
    renderScreen(<VerifyCodeScreen />);
    await typeCode('123');
    await act(async () => fireEvent.press(resendControl(es.auth.resendCode)));
    expect(boxDigits()).toEqual(['', '', '', '', '', '']);
  });
});

describe('code entry', () => {
  it.each([
    ['spaces', '12 34 56'],
    ['dashes', '12-34-56'],
    ['more than six digits', '12345678'],
  ])('a code pasted with %s fills the boxes and is checked at once', async (_, pasted) => {
    serve({ 'POST /auth/verify-reset-code': { status: 200, data: { message: 'ok' } } });
    renderScreen(<VerifyCodeScreen />);
    await typeCode(pasted);
    expect(boxDigits()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(transport.sent).toEqual([
      expect.objectContaining({
        url: '/auth/verify-reset-code',
        data: { email: EMAIL, code: '123456' },
      }),
    ]);
  });

  it('a new digit nudges only its own box, and a deleted one the box it left', async () => {
    renderScreen(<VerifyCodeScreen />);
    const offsets = () =>
      [0, 1, 2].map(
        (index) =>
          (getAnimatedStyle(box(index)) as { transform: [{ translateX: number }] }).transform[0]
            .translateX,
      );
    await typeCode('1');
    await elapse(24);
    expect(offsets()).toEqual([1.5, 0, 0]);
    await elapse(56);
    expect(offsets()).toEqual([0, 0, 0]);
    await typeCode('12');
    await typeCode('1');
    await elapse(24);
    expect(offsets()).toEqual([0, 1.5, 0]);
  });

  it('a letter changes nothing', async () => {
    renderScreen(<VerifyCodeScreen />);
    await typeCode('12');
    await typeCode('12a');
    expect(boxDigits()).toEqual(['1', '2', '', '', '', '']);
    expect(transport.sent).toEqual([]);
  });

  it('an accepted code turns the boxes green, holds them 250 ms and opens the new password', async () => {
    serve({ 'POST /auth/verify-reset-code': { status: 200, data: { message: 'ok' } } });
    renderScreen(<VerifyCodeScreen />);
    await typeCode('482913');
    expect(box(0)).toHaveStyle({ borderColor: lightColors.success });
    expect(codeInput()).toHaveProp('editable', false);
    await elapse(249);
    expect(router.push).not.toHaveBeenCalled();
    await elapse(1);
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(auth)/new-password',
      params: { email: EMAIL, code: '482913' },
    });

    // Coming back from the new-password screen finds an empty, neutral input.
    refocus();
    expect(boxDigits()).toEqual(['', '', '', '', '', '']);
    expect(box(0)).toHaveStyle({ borderColor: lightColors.controlBorder });
    expect(codeInput()).toHaveProp('editable', true);
  });

  it('a refused code empties the red, shaking boxes until the next digit', async () => {
    serve({
      'POST /auth/verify-reset-code': {
        status: 400,
        data: { message: 'El código es inválido o expiró', code: 'INVALID_RESET_CODE' },
      },
    });
    renderScreen(<VerifyCodeScreen />);
    await typeCode('111111');
    expect(screen.getByText(es.auth.invalidOrExpiredCode)).toBeTruthy();
    expect(boxDigits()).toEqual(['', '', '', '', '', '']);
    expect(box(0)).toHaveStyle({ borderColor: lightColors.danger });
    const row = screen.getByTestId('code-row', { includeHiddenElements: true });
    await elapse(60);
    expect(getAnimatedStyle(row)).toMatchObject({ transform: [{ translateX: 6 }] });
    await elapse(240);
    expect(getAnimatedStyle(row)).toMatchObject({ transform: [{ translateX: 0 }] });

    await typeCode('2');
    expect(screen.queryByText(es.auth.invalidOrExpiredCode)).toBeNull();
    expect(box(0)).toHaveStyle({ borderColor: lightColors.accent });
    expect(box(1)).toHaveStyle({ borderColor: lightColors.controlBorder });
  });

  it.each([
    ['without an answer', 'offline' as const],
    ['with a server fault', { status: 500, data: { message: 'boom' } }],
    ['with too many attempts', { status: 429, data: { message: 'Demasiados intentos' } }],
  ])('a check that fails %s is a generic error, not a wrong code', async (_, reply) => {
    serve({ 'POST /auth/verify-reset-code': () => reply });
    renderScreen(<VerifyCodeScreen />);
    await typeCode('123456');
    expect(screen.getByText(es.auth.genericError)).toBeTruthy();
    expect(screen.queryByText(es.auth.invalidOrExpiredCode)).toBeNull();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('shows the address the code went to', () => {
    renderScreen(<VerifyCodeScreen />);
    expect(screen.getByText(`${es.auth.verifySubtitle}${EMAIL}.`)).toBeTruthy();
  });
});
