import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Keyboard, PanResponder } from 'react-native';
import type {
  GestureResponderEvent,
  GestureResponderHandlers,
  NativeScrollEvent,
  NativeSyntheticEvent,
  PanResponderGestureState,
} from 'react-native';
import { Easing, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { sheetDragOffset, sheetReleaseAction, shouldTakeOverSheetDrag } from '@/rules/sheetDrag';

const ENTER_OVERLAY = { duration: 180, easing: Easing.out(Easing.quad) };
const ENTER_SHEET = { duration: 250, easing: Easing.out(Easing.cubic) };
const EXIT_OVERLAY = { duration: 140, easing: Easing.out(Easing.quad) };
const EXIT_SHEET = { duration: 190, easing: Easing.in(Easing.cubic) };
const RESTORE_SPRING = { damping: 24, stiffness: 260, mass: 0.8 };
const KEYBOARD_SHOW_FALLBACK_MS = 220;
const KEYBOARD_HIDE_FALLBACK_MS = 180;

export interface BottomSheetTransition {
  /** 0 hidden … 1 shown; the backdrop multiplies its own darkness by it. */
  overlayOpacity: SharedValue<number>;
  /** Downward displacement of the panel; the window height when fully out of view. */
  sheetOffset: SharedValue<number>;
  /** Upward displacement for the on-screen keyboard (zero or negative). */
  keyboardOffset: SharedValue<number>;
  /** Responder handlers for the whole panel: drag down to dismiss. */
  panHandlers: GestureResponderHandlers;
  /** The content's scroll events: a drag belongs to the content while it is scrolled down. */
  onContentScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Plays the exit and then runs the close action. */
  closeSheet: () => void;
}

/** Both exit movements must reach their end before the owner hears about it. */
interface ExitProgress {
  run: number;
  finished: number;
}

function keyboardDuration(reported: number | undefined, fallback: number): number {
  return reported !== undefined && reported > 0 ? reported : fallback;
}

export function useBottomSheetMotion(
  windowHeight: number,
  onClose: () => void,
  dragEnabled: boolean,
  /** Already shown at rest: it stays in place instead of sliding in. */
  settled = false,
): BottomSheetTransition {
  const overlayOpacity = useSharedValue(settled ? 1 : 0);
  const sheetOffset = useSharedValue(settled ? 0 : windowHeight);
  const skipEntrance = useRef(settled);
  const keyboardOffset = useSharedValue(0);
  const exitProgress = useSharedValue<ExitProgress>({ run: 0, finished: 0 });
  const exitRun = useRef(0);

  // Read when the touch moves, so switching dragging never replaces the responder mid-gesture.
  const dragAllowed = useSharedValue(dragEnabled);
  useEffect(() => {
    dragAllowed.set(dragEnabled);
  }, [dragAllowed, dragEnabled]);
  // Read when the exit ends, so owners may pass a new close action on every render.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });

  const runClose = useCallback(() => onCloseRef.current(), []);

  useEffect(() => {
    if (skipEntrance.current) {
      skipEntrance.current = false;
      return;
    }
    sheetOffset.set(windowHeight);
    overlayOpacity.set(0);
    overlayOpacity.set(withTiming(1, ENTER_OVERLAY));
    sheetOffset.set(withTiming(0, ENTER_SHEET));
  }, [windowHeight, overlayOpacity, sheetOffset]);

  const closeSheet = useCallback(() => {
    exitRun.current += 1;
    const run = exitRun.current;
    exitProgress.set({ run, finished: 0 });
    // A movement cut short by another one reports finished = false and never counts.
    const partDone = (finished?: boolean) => {
      'worklet';
      const progress = exitProgress.get();
      if (!finished || progress.run !== run) return;
      const done = progress.finished + 1;
      exitProgress.set({ run, finished: done });
      if (done === 2) scheduleOnRN(runClose);
    };
    overlayOpacity.set(withTiming(0, EXIT_OVERLAY, partDone));
    sheetOffset.set(withTiming(windowHeight, EXIT_SHEET, partDone));
  }, [windowHeight, exitProgress, overlayOpacity, sheetOffset, runClose]);

  const restore = useCallback(() => {
    sheetOffset.set(withSpring(0, RESTORE_SPRING));
    // A drag that caught an exit half-way brings the backdrop back with the panel.
    if (overlayOpacity.get() < 1) overlayOpacity.set(withTiming(1, ENTER_OVERLAY));
  }, [overlayOpacity, sheetOffset]);

  const contentOffset = useSharedValue(0);
  const onContentScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      contentOffset.set(event.nativeEvent.contentOffset.y);
    },
    [contentOffset],
  );

  const onMoveShouldSet = useCallback(
    (_event: GestureResponderEvent, gesture: PanResponderGestureState) =>
      shouldTakeOverSheetDrag(gesture.dx, gesture.dy, dragAllowed.get(), contentOffset.get()),
    [dragAllowed, contentOffset],
  );
  const onMove = useCallback(
    (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      if (dragAllowed.get()) sheetOffset.set(sheetDragOffset(gesture.dy));
    },
    [dragAllowed, sheetOffset],
  );
  const onRelease = useCallback(
    (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      if (dragAllowed.get() && sheetReleaseAction(gesture.dy, gesture.vy) === 'dismiss') {
        closeSheet();
      } else {
        restore();
      }
    },
    [dragAllowed, closeSheet, restore],
  );

  const panHandlers = useMemo(
    () =>
      // create() only keeps the callbacks; none of them runs (or reads a ref) during render.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponder: onMoveShouldSet,
        onPanResponderMove: onMove,
        onPanResponderRelease: onRelease,
        // Once the panel follows the finger, the content does not get the touch back.
        onPanResponderTerminationRequest: () => false,
        onPanResponderTerminate: restore,
      }).panHandlers,
    [onMoveShouldSet, onMove, onRelease, restore],
  );

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardOffset.set(
        withTiming(-event.endCoordinates.height, {
          duration: keyboardDuration(event.duration, KEYBOARD_SHOW_FALLBACK_MS),
        }),
      );
    });
    const hidden = Keyboard.addListener('keyboardDidHide', (event) => {
      keyboardOffset.set(
        withTiming(0, { duration: keyboardDuration(event?.duration, KEYBOARD_HIDE_FALLBACK_MS) }),
      );
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keyboardOffset]);

  return { overlayOpacity, sheetOffset, keyboardOffset, panHandlers, onContentScroll, closeSheet };
}
