import { signedOutStartAddress } from '@/rules/startAddress';

describe('where a start opens', () => {
  it.each([
    // A tab area start with nothing kept opens on sign-in.
    ['/', false, '/login'],
    ['/library', false, '/login'],
    ['/search', false, '/login'],
    // With tokens kept, or when the store cannot tell at once, the session decides later.
    ['/', true, undefined],
    ['/', undefined, undefined],
    ['/library', undefined, undefined],
    // Addresses outside the tab area stand: the sign-in area's own screens keep their links,
    // and the rest meet the gate as before.
    ['/login', false, undefined],
    ['/register', false, undefined],
    ['/verify-code', false, undefined],
    ['/book/42', false, undefined],
    ['/profile', false, undefined],
    ['/libraryx', false, undefined],
  ])('%s with tokens kept %s opens %s', (pathname, kept, expected) => {
    expect(signedOutStartAddress(pathname, kept)).toBe(expected);
  });
});
