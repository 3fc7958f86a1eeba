import { openSignedOutStartAtSignIn } from '@/shell/startAddress.web';
import { tokensKeptNow } from '@/state/session/tokenStorage';

jest.mock('@/state/session/tokenStorage', () => ({ tokensKeptNow: jest.fn() }));

function start(pathname: string, kept: boolean | undefined) {
  jest.mocked(tokensKeptNow).mockReturnValue(kept);
  const history = { state: { key: 'start' }, replaceState: jest.fn() };
  openSignedOutStartAtSignIn({ pathname }, history);
  return history.replaceState;
}

describe('the address a browser start opens', () => {
  it('replaces a signed-out start at home with sign-in, keeping the history entry', () => {
    const replace = start('/', false);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith({ key: 'start' }, '', '/login');
  });

  it.each([
    ['a kept session', '/', true],
    ['a store that cannot tell at once', '/', undefined],
    ['a direct link into the sign-in area', '/register', false],
  ])('leaves the address alone for %s', (_case, pathname, kept) => {
    expect(start(pathname, kept)).not.toHaveBeenCalled();
  });
});
