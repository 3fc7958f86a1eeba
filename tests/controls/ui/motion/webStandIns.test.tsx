import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { CodeBox, CodeRow } from '@/controls/auth/CodeBox.web';
import { ActiveDot } from '@/controls/home/ActiveDot.web';
import { ViewEntrance } from '@/controls/profile/ViewEntrance.web';
import { HeaderSlide } from '@/controls/ui/header/HeaderSlide.web';
import type { MotionParts } from '@/controls/ui/motion/motionLoader';
import { loadMotionParts } from '@/controls/ui/motion/motionLoader';
import { createScrollPosition } from '@/controls/ui/motion/scrollPosition';
import { SheetBody } from '@/controls/ui/sheet/SheetBody.web';
import { Skeleton } from '@/controls/ui/Skeleton.web';
import { TabPill } from '@/controls/ui/tabs/TabPill.web';
import { getCarouselDotOffset } from '@/rules/continueReading';

// The parts script is held back until a test lets it through, the way a slow network would.
let mockArrive: ((parts: MotionParts) => void) | null = null;
jest.mock('@/controls/ui/motion/motionLoader', () => {
  const { createMotionLoader } = jest.requireActual('@/controls/ui/motion/motionLoader');
  return createMotionLoader(
    () =>
      new Promise((resolve) => {
        mockArrive = resolve;
      }),
  );
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

const noop = () => undefined;

/** A field the user is typing into: its text lives in the field's own state. */
function Draft({ testID }: { testID: string }) {
  const [text, setText] = useState('');
  return <TextInput testID={testID} value={text} onChangeText={setText} />;
}

function Pieces() {
  const scrolled = createScrollPosition(30);
  const carousel = createScrollPosition(2 * 300);
  return (
    <View>
      <Skeleton width={40} height={10} />
      <HeaderSlide position={scrolled} height={100} style={{ height: 100 }}>
        <Text>logo</Text>
      </HeaderSlide>
      <ActiveDot position={carousel} snapInterval={300} count={3} style={{ width: 8 }} />
      <TabPill
        focused
        labelWidth={60}
        backgroundColor="tint"
        icon={<View testID="tab-icon" />}
        label={<Text>tab label</Text>}
      />
      <CodeRow error="refused">
        <CodeBox testID="code-box-0" digit="4" tone="accent" wiggleCount={2} />
      </CodeRow>
      <ViewEntrance>
        <Text>entrance</Text>
        <Draft testID="entrance-draft" />
      </ViewEntrance>
      <SheetBody onClose={noop} closeRequestRef={{ current: noop }} ownDialog scroll={false}>
        {() => (
          <>
            <Text>sheet</Text>
            <Draft testID="sheet-draft" />
          </>
        )}
      </SheetBody>
    </View>
  );
}

const hidden = { includeHiddenElements: true };

/** The nearest drawn view around a node (the node itself when it is one). */
function viewAround(node: ReactTestInstance | null): ReactTestInstance {
  let at = node;
  while (at && (at.type as unknown) !== 'View') at = at.parent;
  if (!at) throw new Error('no view around the node');
  return at;
}

const byId = (id: string) => () => screen.getByTestId(id, hidden);
const aroundText = (text: string) => () => viewAround(screen.getByText(text, hidden).parent);

/**
 * Each moving view of the pieces, whether it stands still once the movement is here, and whether
 * it takes the movement then: pieces around content the user may be typing into (an entrance,
 * a sheet) stay at rest for as long as they are shown, since taking the movement would draw
 * their content afresh and drop what was typed and where the focus was.
 */
const MOVING_VIEWS: [string, () => ReactTestInstance, boolean, boolean][] = [
  // The pulse is meant to start: its first frame is the block at full strength.
  ['skeleton', byId('skeleton'), false, true],
  ['header strip, where the scroll had it', aroundText('logo'), true, true],
  ['carousel dot, over the card shown', byId('carousel-active-dot'), true, true],
  ['focused tab pill, open', () => viewAround(screen.getByTestId('tab-icon').parent), true, true],
  ['tab label box', aroundText('tab label'), true, true],
  ['code row with an error already shown, not shaken late', byId('code-row'), true, true],
  ['code box with digits already typed, not nudged late', byId('code-box-0'), true, true],
  ['profile entrance already shown, not played late', aroundText('entrance'), true, false],
  ['sheet panel already shown, not sliding in late', byId('sheet-panel'), true, false],
  [
    'sheet backdrop already dimmed',
    () =>
      screen
        .getByTestId('sheet-backdrop', hidden)
        .findAll((n) => (n.type as unknown) === 'View')[1],
    true,
    false,
  ],
];

const DRAFTS = ['entrance-draft', 'sheet-draft'];

const isAnimated = (node: ReactTestInstance) => node.props.jestAnimatedStyle !== undefined;

/** What a view looks like: its styles with the movement read as plain offsets and opacity. */
function look(node: ReactTestInstance) {
  const moving = isAnimated(node) ? (getAnimatedStyle(node) as ViewStyle) : undefined;
  const { transform, opacity, ...rest } = {
    ...StyleSheet.flatten(node.props.style),
    ...moving,
  } as ViewStyle & { transform?: Record<string, number>[] };
  const shift = (axis: string) =>
    (transform ?? []).reduce((total, step) => total + (step[axis] ?? 0), 0);
  return { ...rest, opacity: opacity ?? 1, x: shift('translateX'), y: shift('translateY') };
}

async function partsArrive() {
  await act(async () => {
    const loading = loadMotionParts();
    mockArrive?.(jest.requireActual('@/controls/ui/motion/motionParts'));
    await loading;
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The order matters here: the first test sees the parts arrive, the later ones find them there.
describe('web pieces while the animated parts are on their way', () => {
  it('draw each moving view at rest exactly where the animated one takes over', async () => {
    render(<Pieces />, { wrapper: Providers });
    const atRest = MOVING_VIEWS.map(([name, find]) => {
      expect([name, isAnimated(find())]).toEqual([name, false]);
      return look(find());
    });
    expect(atRest[1]).toMatchObject({ y: -30 });
    expect(atRest[2]).toMatchObject({ x: getCarouselDotOffset(600, 300, 3) });

    for (const id of DRAFTS) fireEvent.changeText(screen.getByTestId(id, hidden), `typed in ${id}`);
    const drafts = DRAFTS.map((id) => screen.getByTestId(id, hidden));

    await partsArrive();
    MOVING_VIEWS.forEach(([name, find, , takesMovement], index) => {
      expect([name, isAnimated(find())]).toEqual([name, takesMovement]);
      expect([name, look(find())]).toEqual([name, atRest[index]]);
    });
    // The same fields, not new empty ones: what was typed is still there.
    DRAFTS.forEach((id, index) => {
      const field = screen.getByTestId(id, hidden);
      expect([id, field === drafts[index], field.props.value]).toEqual([
        id,
        true,
        `typed in ${id}`,
      ]);
    });

    // Part way into where a late entrance, nudge or shake would be.
    act(() => {
      jest.advanceTimersByTime(20);
    });
    MOVING_VIEWS.forEach(([name, find, still], index) => {
      if (still) expect([name, look(find())]).toEqual([name, atRest[index]]);
    });
  });
});

describe('web pieces once the animated parts are here', () => {
  it('are animated from their first frame and play their entrances', async () => {
    await partsArrive();
    render(
      <View>
        <ViewEntrance>
          <Text>entrance</Text>
        </ViewEntrance>
        <SheetBody onClose={noop} closeRequestRef={{ current: noop }} ownDialog scroll={false}>
          {() => <Text>sheet</Text>}
        </SheetBody>
      </View>,
      { wrapper: Providers },
    );
    const panel = byId('sheet-panel');
    const entrance = aroundText('entrance');
    expect(isAnimated(panel()) && isAnimated(entrance())).toBe(true);
    expect(look(panel()).y).toBe(Dimensions.get('window').height);
    expect(look(entrance()).opacity).toBe(0);

    act(() => {
      jest.advanceTimersByTime(400);
    });
    expect(look(panel()).y).toBe(0);
    expect(look(entrance())).toMatchObject({ opacity: 1, y: 0 });
  });
});

describe('fetching the animated parts', () => {
  const { createMotionLoader } = jest.requireActual<
    typeof import('@/controls/ui/motion/motionLoader')
  >('@/controls/ui/motion/motionLoader');
  const parts = () => jest.requireActual<MotionParts>('@/controls/ui/motion/motionParts');

  it('asks once however many pieces want them, and again after a failed fetch', async () => {
    const fetchParts = jest
      .fn<Promise<MotionParts>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(() => Promise.resolve(parts()));
    const loader = createMotionLoader(fetchParts);

    await expect(Promise.all([loader.loadMotionParts(), loader.loadMotionParts()])).rejects.toThrow(
      'offline',
    );
    expect(fetchParts).toHaveBeenCalledTimes(1);

    const [first, second] = await Promise.all([loader.loadMotionParts(), loader.loadMotionParts()]);
    expect(first).toBe(second);
    expect(fetchParts).toHaveBeenCalledTimes(2);
    await loader.loadMotionParts();
    expect(fetchParts).toHaveBeenCalledTimes(2);
  });
});
