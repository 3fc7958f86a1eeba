import { act, renderHook } from '@testing-library/react-native';

import { codeScreenRoute, useResetCodeRequest } from '@/controls/auth/useResetCodeRequest';
import type { ResetCodeRequestOptions } from '@/controls/auth/useResetCodeRequest';
import es from '@/shell/i18n/es';
import { deferred, installFakeTransport } from '@/tests/support/fakeTransport';
import type { Reply } from '@/tests/support/fakeTransport';

const EMAIL = ' Ana@Example.com';
const NOT_FOUND: Reply = {
  status: 404,
  data: { code: 'PASSWORD_RESET_ACCOUNT_NOT_FOUND', message: 'No existe' },
};
const WAIT: Reply = { status: 429, data: { code: 'RATE_LIMITED', message: 'Espera un momento' } };

// Stands in for the session's wording, so the test sees which failure it was handed.
const readableError = (error: unknown) =>
  `leído: ${(error as { response?: { data?: { message?: string } } }).response?.data?.message ?? 'sin respuesta'}`;

const SEND: ResetCodeRequestOptions = { attempt: 'send' };
const RESEND: ResetCodeRequestOptions = { attempt: 'resend' };
const RECOVER: ResetCodeRequestOptions = { attempt: 'recover', readableError };

let transport: ReturnType<typeof installFakeTransport>;
afterEach(() => transport.restore());

function renderRequest(
  options: ResetCodeRequestOptions,
  reply: Reply | 'offline' | Promise<Reply>,
) {
  transport = installFakeTransport({ 'POST /auth/forgot-password': () => reply });
  return renderHook(() => useResetCodeRequest(options));
}

describe('asking for a reset code', () => {
  it.each<[string, ResetCodeRequestOptions, Reply | 'offline', string]>([
    ['first request, unknown address', SEND, NOT_FOUND, es.auth.resetAccountNotFound],
    ['first request, a wait running', SEND, WAIT, es.auth.genericError],
    ['first request, no answer', SEND, 'offline', es.auth.genericError],
    ['resend, unknown address', RESEND, NOT_FOUND, es.auth.resetAccountNotFound],
    ['resend, a wait running', RESEND, WAIT, es.auth.resendError],
    ['resend, no answer', RESEND, 'offline', es.auth.resendError],
    ['signed in, unknown address', RECOVER, NOT_FOUND, es.auth.resetAccountNotFound],
    ['signed in, a wait running', RECOVER, WAIT, 'leído: Espera un momento'],
    ['signed in, no answer', RECOVER, 'offline', 'leído: sin respuesta'],
  ])('%s shows %p', async (_case, options, reply, text) => {
    const { result } = renderRequest(options, reply);
    let sent: unknown = 'unset';
    await act(async () => {
      sent = await result.current.request(EMAIL);
    });
    expect(sent).toBeUndefined();
    expect(result.current.message).toBe(text);
    expect(result.current.sending).toBe(false);
  });

  it('sends the address as given in the app language and gives the wait back', async () => {
    const { result } = renderRequest(SEND, { status: 200, data: { retryAfterSeconds: 45 } });
    let sent: unknown;
    await act(async () => {
      sent = await result.current.request(EMAIL);
    });
    expect(sent).toEqual({ retryAfterSeconds: 45 });
    expect(transport.sent.map((request) => request.data)).toEqual([
      { email: EMAIL, language: 'es' },
    ]);
    expect(result.current.message).toBe('');
  });

  it('sends one request at a time and starts each by dropping the last failure', async () => {
    const answer = deferred<Reply>();
    const { result } = renderRequest(SEND, WAIT);
    await act(async () => {
      await result.current.request(EMAIL);
    });
    expect(result.current.message).toBe(es.auth.genericError);

    transport.restore();
    transport = installFakeTransport({ 'POST /auth/forgot-password': () => answer.promise });
    const started = jest.fn();
    let first: Promise<unknown> = Promise.resolve();
    let second: unknown = 'unset';
    await act(async () => {
      first = result.current.request(EMAIL, started);
      second = await result.current.request(EMAIL, started);
    });
    expect(second).toBeUndefined();
    expect(started).toHaveBeenCalledTimes(1);
    expect(result.current.sending).toBe(true);
    expect(result.current.message).toBe('');

    await act(async () => {
      answer.resolve({ status: 200, data: {} });
      await first;
    });
    expect(transport.sent).toHaveLength(1);
    expect(result.current.sending).toBe(false);
  });
});

describe('the code screen after a sent code', () => {
  it.each([
    ['no wait given', {}, { email: EMAIL }],
    ['a wait', { retryAfterSeconds: 0 }, { email: EMAIL, retryAfterSeconds: '0' }],
  ])('with %s', (_case, sent, params) => {
    expect(codeScreenRoute(EMAIL, sent)).toEqual({ pathname: '/(auth)/verify-code', params });
  });
});
