import { isValidUrl } from '@/rules/url';

describe('links to a picture on the web', () => {
  it.each([
    ['https://example.com/covers/rayuela.jpg', true],
    ['http://example.com/a.png', true],
    ['HTTPS://EXAMPLE.COM/A.PNG', true],
    ['hTtP://example.com', true],
    ['https://x', true], // one character after the scheme is enough
    ['https://', false],
    ['http://', false],
    ['https://example.com/my cover.jpg', false],
    ['https://example.com/a.jpg\n', false],
    ['https://example.com/\ta.jpg', false],
    [' https://example.com/a.jpg', false], // callers trim; the rule itself does not
    ['https://example.com/\u00a0a.jpg', false], // a no-break space is white space too
    ['ftp://example.com/a.jpg', false],
    ['file:///sdcard/a.jpg', false],
    ['data:image/png;base64,iVBOR', false],
    ['javascript://alert(1)', false],
    ['www.example.com/a.jpg', false],
    ['https:/example.com', false],
    ['xhttps://example.com', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidUrl(text)).toBe(expected);
  });
});
