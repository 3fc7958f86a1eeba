import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useContentColumn } from '@/controls/ui/useContentColumn';

import { SheetFrame } from './SheetFrame';
import type { SheetBodyProps } from './sheetProps';
import { useBottomSheetMotion } from './useBottomSheetMotion';

/** The sheet that slides up on arrival, follows a drag and the keyboard, and slides away. */
export function SheetBodyMotion(props: SheetBodyProps) {
  const { windowHeight } = useContentColumn();
  const { overlayOpacity, sheetOffset, keyboardOffset, panHandlers, onContentScroll, closeSheet } =
    useBottomSheetMotion(windowHeight, props.onClose, props.dragEnabled ?? true, props.settled);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: overlayOpacity.get() }));
  const panelStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: sheetOffset.get() + keyboardOffset.get() }],
  }));

  // The frame draws with Animated.View here, which takes these handles where a style goes.
  return (
    <SheetFrame
      {...props}
      motion={{
        Surface: Animated.View,
        backdropStyle: backdropStyle as StyleProp<ViewStyle>,
        panelStyle: panelStyle as StyleProp<ViewStyle>,
        panHandlers,
        onContentScroll,
        closeSheet,
      }}
    />
  );
}
