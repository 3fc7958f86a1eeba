import { act, renderHook } from '@testing-library/react-native';

import { useOneAtATime } from '@/controls/ui/useOneAtATime';
import { deferred } from '@/tests/support/fakeTransport';

describe('one action at a time', () => {
  it('ignores a second start while the first runs, then takes the next one', async () => {
    const { result } = renderHook(() => useOneAtATime());
    const first = deferred<string>();
    const action = jest.fn(() => first.promise);
    let firstRun: Promise<string | undefined> = Promise.resolve(undefined);
    let secondRun: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      firstRun = result.current.run(action);
      secondRun = result.current.run(action);
    });
    expect(result.current.busy).toBe(true);
    await expect(secondRun).resolves.toBeUndefined();
    await act(async () => first.resolve('done'));
    await expect(firstRun).resolves.toBe('done');
    expect(result.current.busy).toBe(false);
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => {
      await expect(result.current.run(async () => 'again')).resolves.toBe('again');
    });
  });

  it('lets go after a failure, which reaches the caller', async () => {
    const { result } = renderHook(() => useOneAtATime());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error('offline')))).rejects.toThrow(
        'offline',
      );
    });
    expect(result.current.busy).toBe(false);
    await act(async () => {
      await expect(result.current.run(async () => 1)).resolves.toBe(1);
    });
  });
});
