import { loadMotionParts } from '@/controls/ui/motion/motionLoader';
import { FIRST_SCREEN_FACES, LATER_FACES } from '@/shell/fonts.web';
import { prefetchStartScreens } from '@/shell/prefetchStartScreens.web';
import { loadSignedInParts } from '@/shell/signedInParts';
import { readStoredTokens } from '@/state/session/tokenStorage';

jest.mock('@/controls/ui/motion/motionLoader', () => ({
  loadMotionParts: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/shell/signedInParts', () => ({
  loadSignedInParts: jest.fn(() => Promise.resolve()),
  signedInPart: () => () => null,
}));
jest.mock('@/state/session/tokenStorage', () => ({ readStoredTokens: jest.fn() }));
// The start screens the entry carries: their content does not matter here.
jest.mock('@/app/(tabs)/_layout', () => ({}));
jest.mock('@/app/(tabs)/index', () => ({}));
jest.mock('@/app/(auth)/_layout', () => ({}));
jest.mock('@/app/(auth)/login', () => ({}));

/** The page's root, which the first screen fills with its texts. */
const root = { textContent: '' };
/** The browser's font set: `load` asks for a face the page declares. */
const loadFace = jest.fn((_font: string) => Promise.resolve([]));
let rootChanged: () => void = () => undefined;

beforeAll(() => {
  Object.assign(globalThis, {
    document: {
      getElementById: () => root,
      fonts: { ready: Promise.resolve(), load: loadFace },
    },
    MutationObserver: class {
      constructor(callback: () => void) {
        rootChanged = callback;
      }
      observe() {}
      disconnect() {}
    },
  });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
  Reflect.deleteProperty(globalThis, 'MutationObserver');
});

beforeEach(() => {
  jest.useFakeTimers();
  root.textContent = '';
  jest.mocked(loadSignedInParts).mockClear();
  jest.mocked(loadMotionParts).mockClear();
  loadFace.mockClear();
});
afterEach(() => jest.useRealTimers());

/** Lets pending promises settle and the frame after the first screen go by. */
async function settle() {
  for (let round = 0; round < 10; round += 1) {
    await Promise.resolve();
    jest.runOnlyPendingTimers();
  }
}

function firstScreenDrawn() {
  root.textContent = 'Entrar';
  rootChanged();
}

describe('asking early for the start screens', () => {
  it('with a kept session, asks for the signed-in screens with the home tab, before anything shows', async () => {
    jest.mocked(readStoredTokens).mockResolvedValue({ accessToken: 'a', refreshToken: 'r' });
    prefetchStartScreens();
    await settle();
    expect(loadSignedInParts).toHaveBeenCalled();
    // The animated parts and the other faces still wait for the first screen.
    expect(loadMotionParts).not.toHaveBeenCalled();
    expect(loadFace).not.toHaveBeenCalled();
  });

  it('signed out, asks for the signed-in screens only once the sign-in screen is up', async () => {
    jest.mocked(readStoredTokens).mockResolvedValue(undefined);
    prefetchStartScreens();
    await settle();
    expect(loadSignedInParts).not.toHaveBeenCalled();

    firstScreenDrawn();
    await settle();
    expect(loadSignedInParts).toHaveBeenCalled();
    expect(loadMotionParts).toHaveBeenCalled();
    // Every face the page declares, so one the sign-in screen did not draw is kept too.
    const asked = loadFace.mock.calls.map(([font]) => /"(\w+)"/.exec(font)?.[1]);
    expect(asked.sort()).toEqual(Object.keys({ ...FIRST_SCREEN_FACES, ...LATER_FACES }).sort());
  });
});
