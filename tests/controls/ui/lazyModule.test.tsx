import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createLazyModule, RETRY_DELAYS_MS } from '@/controls/ui/lazyModule';

interface Parts {
  Greeting: (props: { name: string }) => React.JSX.Element;
}

const parts: Parts = { Greeting: ({ name }) => <Text>hello {name}</Text> };
const Waiting = () => <Text>waiting</Text>;

/** A fetch that fails the given number of times (the network was down), then brings the parts. */
function flakyFetch(failures: number) {
  let calls = 0;
  const fetchParts = jest.fn(() => {
    calls += 1;
    return calls <= failures ? Promise.reject(new Error('offline')) : Promise.resolve(parts);
  });
  return fetchParts;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function waitOut(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('a piece fetched with its script', () => {
  it('keeps drawing its stand-in through failed fetches, asking again further apart, then the piece', async () => {
    const fetchParts = flakyFetch(2);
    const lazy = createLazyModule(fetchParts);
    const Greeting = lazy.lazyPart((loaded) => loaded.Greeting, Waiting);

    render(<Greeting name="Ana" />);
    await waitOut(0);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    expect(fetchParts).toHaveBeenCalledTimes(1);

    // Not before the first delay is out.
    await waitOut(RETRY_DELAYS_MS[0] - 1);
    expect(fetchParts).toHaveBeenCalledTimes(1);
    await waitOut(1);
    expect(fetchParts).toHaveBeenCalledTimes(2);
    expect(screen.getByText('waiting')).toBeOnTheScreen();

    await waitOut(RETRY_DELAYS_MS[1] - 1);
    expect(fetchParts).toHaveBeenCalledTimes(2);
    await waitOut(1);
    expect(fetchParts).toHaveBeenCalledTimes(3);
    expect(screen.getByText('hello Ana')).toBeOnTheScreen();
    expect(screen.queryByText('waiting')).toBeNull();

    // Once here, another piece draws at once and nothing is fetched again.
    const second = render(<Greeting name="Luis" />);
    expect(second.getByText('hello Luis')).toBeOnTheScreen();
    await waitOut(RETRY_DELAYS_MS[3] * 2);
    expect(fetchParts).toHaveBeenCalledTimes(3);
  });

  it('stops asking once no piece that waits for it is drawn', async () => {
    const fetchParts = flakyFetch(Infinity);
    const lazy = createLazyModule(fetchParts);
    const Greeting = lazy.lazyPart((loaded) => loaded.Greeting, Waiting);

    const view = render(<Greeting name="Ana" />);
    await waitOut(0);
    await waitOut(RETRY_DELAYS_MS[0]);
    expect(fetchParts).toHaveBeenCalledTimes(2);
    view.unmount();
    await waitOut(RETRY_DELAYS_MS.reduce((sum, delay) => sum + delay, 0) * 2);
    expect(fetchParts).toHaveBeenCalledTimes(2);
  });

  it('asks once however many pieces wait, and tells whether a piece started before it came', async () => {
    const fetchParts = flakyFetch(0);
    const lazy = createLazyModule(fetchParts);
    const Greeting = lazy.lazyPart((loaded) => loaded.Greeting, Waiting);
    const seen: boolean[] = [];
    function Early() {
      seen.push(lazy.useStartedBeforeLoad());
      return <Greeting name="early" />;
    }

    render(
      <>
        <Early />
        <Greeting name="Ana" />
        <Greeting name="Luis" />
      </>,
    );
    await waitOut(0);
    expect(fetchParts).toHaveBeenCalledTimes(1);
    expect(screen.getByText('hello early')).toBeOnTheScreen();
    expect(new Set(seen)).toEqual(new Set([true]));

    render(<Early />);
    expect(seen.at(-1)).toBe(false);
  });
});
