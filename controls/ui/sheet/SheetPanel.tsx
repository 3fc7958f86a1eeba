import { useCallback, useRef } from 'react';
import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sheetBottomSpacing, sheetMaxHeight } from '@/rules/sheetLayout';
import { useTheme } from '@/shell/theme';

import { SheetSurface } from './SheetSurface';
import { useBottomSheetTransition } from './useBottomSheetTransition';

const BACKDROP_DARK = 0.6;
const BACKDROP_LIGHT = 0.28;

export interface SheetPanelProps {
  /** Absent: the sheet is a route's whole content. Set: it lives in a modal window while true. */
  visible?: boolean;
  /** Runs once the exit movement has ended (and directly on the system back in a modal window). */
  onClose: () => void;
  /** Dragging down may dismiss; it also lets the content scroll. */
  dragEnabled?: boolean;
  /** False: backdrop taps and the screen reader's escape leave the sheet in place. */
  dismissible?: boolean;
  scroll?: boolean;
  title?: string;
  maxHeight?: number;
  padding?: number;
  contentStyle?: StyleProp<ViewStyle>;
  onContentTouchStart?: (event: GestureResponderEvent) => void;
  /** Receives the animated close, for the sheet's own cancel and close buttons. */
  children: (close: () => void) => ReactNode;
}

type SheetBodyProps = Omit<SheetPanelProps, 'visible'>;

function SheetBody({
  onClose,
  dragEnabled = true,
  dismissible = true,
  scroll = true,
  title,
  maxHeight,
  padding,
  contentStyle,
  onContentTouchStart,
  children,
}: SheetBodyProps) {
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { colors, isDark, radius, spacing, typography } = useTheme();
  const { overlayOpacity, sheetOffset, keyboardOffset, panHandlers, onContentScroll, closeSheet } =
    useBottomSheetTransition(windowHeight, onClose, dragEnabled);

  const backdropDarkness = isDark ? BACKDROP_DARK : BACKDROP_LIGHT;
  const backdropStyle = useAnimatedStyle(() => ({
    opacity: overlayOpacity.get() * backdropDarkness,
  }));
  const panelStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: sheetOffset.get() + keyboardOffset.get() }],
  }));

  const box = (
    <View
      style={[
        {
          padding: padding ?? spacing.lg,
          gap: spacing.lg,
          paddingBottom: sheetBottomSpacing(insets.bottom, spacing.xl),
        },
        contentStyle,
      ]}
    >
      <View style={[styles.handle, { backgroundColor: colors.border }]} />
      {title ? (
        <Text style={[typography.sectionTitle, styles.title, { color: colors.text }]}>{title}</Text>
      ) : null}
      {children(closeSheet)}
    </View>
  );

  return (
    <View style={StyleSheet.absoluteFill}>
      {/* A tap beside the sheet closes it; screen readers close through the escape action. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={dismissible ? closeSheet : undefined}
        accessible={false}
        testID="sheet-backdrop"
      >
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]} />
      </Pressable>
      <Animated.View
        {...panHandlers}
        onAccessibilityEscape={dismissible ? closeSheet : undefined}
        testID="sheet-panel"
        style={[
          styles.panel,
          {
            maxHeight: maxHeight ?? sheetMaxHeight(windowHeight),
            borderTopLeftRadius: radius.sheet,
            borderTopRightRadius: radius.sheet,
          },
          panelStyle,
        ]}
      >
        <SheetSurface />
        {scroll ? (
          <ScrollView
            bounces={false}
            overScrollMode="never"
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            scrollEnabled={dragEnabled}
            onScroll={onContentScroll}
            scrollEventThrottle={16}
            onTouchStart={onContentTouchStart}
          >
            {box}
          </ScrollView>
        ) : (
          box
        )}
      </Animated.View>
    </View>
  );
}

/** A route's close action must not run twice: a second back would leave the screen beneath. */
function useCloseOnce(onClose: () => void): () => void {
  const closed = useRef(false);
  return useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  }, [onClose]);
}

function RouteSheet(props: SheetBodyProps) {
  const closeOnce = useCloseOnce(props.onClose);
  return <SheetBody {...props} onClose={closeOnce} />;
}

/**
 * A bottom sheet over a dimmed backdrop: slides up on arrival, can be dragged down, follows the
 * keyboard and slides away before its close action runs.
 */
export function SheetPanel({ visible, ...body }: SheetPanelProps) {
  if (visible === undefined) return <RouteSheet {...body} />;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={body.onClose}
    >
      {/* Created only while shown, so every showing starts fresh with its entrance. */}
      {visible ? <SheetBody {...body} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#000000' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
  },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center' },
  title: { textAlign: 'center' },
});
