import { UploadError, uploadImageRequest } from '@/service/upload';

jest.mock('@/platform/multipartFile', () => ({
  appendImageFile: async (form: FormData, field: string) => form.append(field, 'file-bytes'),
}));

type Answer = { status: number; body: string };
const calls: { url: string; init: RequestInit }[] = [];

function answerWith({ status, body }: Answer) {
  calls.length = 0;
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return { status, text: async () => body } as Response;
  }) as typeof fetch;
}

describe('picture uploads', () => {
  it('PUTs multipart to the absolute address with key, accept and the given bearer', async () => {
    answerWith({ status: 200, body: JSON.stringify({ id: 'u1' }) });
    await expect(
      uploadImageRequest({
        path: '/auth/avatar',
        fieldName: 'avatar',
        fileUri: 'file:///a.webp',
        token: 't1',
      }),
    ).resolves.toEqual({ id: 'u1' });
    const [{ url, init }] = calls;
    expect(url).toBe('https://api.test.livra/auth/avatar');
    expect(init.method).toBe('PUT');
    expect(init.headers).toEqual({
      Accept: 'application/json',
      'Accept-Language': 'es',
      'x-api-key': 'a'.repeat(64),
      Authorization: 'Bearer t1',
    });
    expect((init.body as FormData).get('avatar')).toBe('file-bytes');
  });

  it('sends no bearer without a token and gives an absent result for a non-JSON success', async () => {
    answerWith({ status: 204, body: '' });
    await expect(
      uploadImageRequest({ path: '/user-books/e1/cover', fieldName: 'cover', fileUri: 'blob:x' }),
    ).resolves.toBeUndefined();
    expect(calls[0].init.headers).not.toHaveProperty('Authorization');
  });

  it.each([
    {
      body: JSON.stringify({ message: 'Imagen demasiado grande' }),
      message: 'Imagen demasiado grande',
      data: { message: 'Imagen demasiado grande' },
    },
    { body: '<html>oops</html>', message: 'HTTP 500', data: undefined },
    { body: JSON.stringify({ code: 'X' }), message: 'HTTP 500', data: { code: 'X' } },
    { body: JSON.stringify({ message: '  ' }), message: 'HTTP 500', data: { message: '  ' } },
  ])(
    'a failed upload carries the status, the body and the message "$message"',
    async ({ body, message, data }) => {
      answerWith({ status: 500, body });
      const failure = await uploadImageRequest({
        path: '/auth/avatar',
        fieldName: 'avatar',
        fileUri: 'file:///a.webp',
      }).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(UploadError);
      expect((failure as UploadError).message).toBe(message);
      expect((failure as UploadError).response).toEqual({ status: 500, data });
    },
  );
});
