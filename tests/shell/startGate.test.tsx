import { act, renderHook } from '@testing-library/react-native';

import { FIRST_SCREEN_FACES, LATER_FACES } from '@/shell/fonts';
import { typography } from '@/shell/theme/tokens';
import { useStartGate } from '@/shell/useStartGate';

// Which face sets have finished loading, as the font loader would report them.
const mockLoaded = new Set<object>();
const mockListeners = new Set<() => void>();
jest.mock('expo-font', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useFonts: (faces: object) => {
      const [, redraw] = useState(0);
      useEffect(() => {
        const listener = () => redraw((n) => n + 1);
        mockListeners.add(listener);
        return () => void mockListeners.delete(listener);
      }, []);
      return [mockLoaded.has(faces), null];
    },
  };
});
const mockLoadAsync = jest.fn((_modules: unknown[]) => new Promise<void>(() => undefined));
jest.mock('expo-asset', () => ({
  Asset: { loadAsync: (modules: unknown[]) => mockLoadAsync(modules) },
}));

function finishLoading(faces: object) {
  act(() => {
    mockLoaded.add(faces);
    for (const listener of mockListeners) listener();
  });
}

beforeEach(() => {
  mockLoaded.clear();
  mockLoadAsync.mockClear();
});

describe('start gate', () => {
  it('opens with the first faces while the other faces and the logos are still loading', () => {
    const { result } = renderHook(() => useStartGate());
    expect(result.current).toBe(false);
    // Both logos were asked for, and their preload never ends in this test.
    expect(mockLoadAsync).toHaveBeenCalledTimes(1);
    expect(mockLoadAsync.mock.calls[0][0]).toHaveLength(2);

    finishLoading(FIRST_SCREEN_FACES);
    expect(result.current).toBe(true);
  });

  it('stays closed while only the faces no first screen draws have loaded', () => {
    const { result } = renderHook(() => useStartGate());
    finishLoading(LATER_FACES);
    expect(result.current).toBe(false);
  });

  it('waits for every face the shared text styles name', () => {
    const families = new Set(Object.values(typography).map((token) => token.fontFamily));
    for (const family of families) expect(Object.keys(FIRST_SCREEN_FACES)).toContain(family);
  });
});
