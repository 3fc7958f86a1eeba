import { appendImageFile as appendOnPhone } from '@/platform/multipartFile';
import { appendImageFile as appendOnWeb } from '@/platform/multipartFile.web';

describe('the picture part of an upload', () => {
  it('on phones hands FormData the local file descriptor as WebP', async () => {
    const form = { append: jest.fn() } as unknown as FormData;
    await appendOnPhone(form, 'avatar', 'file:///cache/cropped.webp');
    expect(form.append).toHaveBeenCalledWith('avatar', {
      uri: 'file:///cache/cropped.webp',
      name: 'image.webp',
      type: 'image/webp',
    });
  });

  it('on the web reads the blob: location into a named WebP file part', async () => {
    const bytes = new Blob(['webp-bytes'], { type: 'application/octet-stream' });
    const fetchMock = jest.fn(async () => ({ blob: async () => bytes }) as unknown as Response);
    global.fetch = fetchMock as unknown as typeof fetch;
    const form = { append: jest.fn() } as unknown as FormData;

    await appendOnWeb(form, 'cover', 'blob:http://localhost/1234');

    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/1234');
    const [field, part, fileName] = (form.append as jest.Mock).mock.calls[0];
    expect(field).toBe('cover');
    expect(fileName).toBe('image.webp');
    expect((part as Blob).type).toBe('image/webp');
    expect((part as Blob).size).toBe(bytes.size);
  });
});
