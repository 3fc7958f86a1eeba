import { useCallback, useEffect, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import {
  BackHandler,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/controls/ui/Text';
import { useContentColumn } from '@/controls/ui/useContentColumn';
import { sheetBottomSpacing, sheetMaxHeight } from '@/rules/sheetLayout';
import { useTheme } from '@/shell/theme';

import { SheetSurface } from './SheetSurface';
import { useBottomSheetTransition } from './useBottomSheetTransition';
import { useDialogFocus } from './useDialogFocus';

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
  /** Names the dialog when the content draws its own heading instead of a title. */
  label?: string;
  maxHeight?: number;
  padding?: number;
  contentStyle?: StyleProp<ViewStyle>;
  onContentTouchStart?: (event: GestureResponderEvent) => void;
  /** Receives the animated close, for the sheet's own cancel and close buttons. */
  children: (close: () => void) => ReactNode;
}

type SheetPanelBodyProps = Omit<SheetPanelProps, 'visible'>;

interface SheetBodyProps extends SheetPanelBodyProps {
  /** Filled with what Escape or the system back should do: the sheet's own close, or nothing. */
  closeRequestRef: RefObject<() => void>;
  /** A route's whole content is its own dialog; otherwise a modal window around it is. */
  ownDialog: boolean;
}

const ON_WEB = Platform.OS === 'web';
const noop = () => {};
const NO_PANEL: RefObject<View | null> = { current: null };

/**
 * Keyboard focus belongs in the dialog while it is shown. The browser window traps it there and
 * gives it back to the opener when the sheet goes; it only has to be moved in, a frame later,
 * once the window has noted where it came from.
 */
function useFocusOnArrival(panel: RefObject<View | null>, enabled: boolean) {
  useEffect(() => {
    if (!ON_WEB || !enabled) return;
    const frame = requestAnimationFrame(() => {
      (panel.current as unknown as { focus?: () => void } | null)?.focus?.();
    });
    return () => cancelAnimationFrame(frame);
  }, [panel, enabled]);
}

function SheetBody({
  closeRequestRef,
  ownDialog,
  onClose,
  dragEnabled = true,
  dismissible = true,
  scroll = true,
  title,
  label,
  maxHeight,
  padding,
  contentStyle,
  onContentTouchStart,
  children,
}: SheetBodyProps) {
  const column = useContentColumn();
  const windowHeight = column.windowHeight;
  const insets = useSafeAreaInsets();
  const { colors, radius, spacing } = useTheme();
  const { overlayOpacity, sheetOffset, keyboardOffset, panHandlers, onContentScroll, closeSheet } =
    useBottomSheetTransition(windowHeight, onClose, dragEnabled);
  const panelRef = useRef<View>(null);
  useFocusOnArrival(panelRef, !ownDialog);
  useEffect(() => {
    closeRequestRef.current = dismissible ? closeSheet : noop;
  }, [closeRequestRef, dismissible, closeSheet]);
  const requestClose = useCallback(() => closeRequestRef.current(), [closeRequestRef]);
  useDialogFocus(ownDialog ? panelRef : NO_PANEL, requestClose);

  const backdropStyle = useAnimatedStyle(() => ({ opacity: overlayOpacity.get() }));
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
        <Text preset="sectionTitle" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {children(closeSheet)}
    </View>
  );

  // Phones: the full width, anchored to the bottom. Wide windows: a centred dialog.
  const shape: ViewStyle = column.wide
    ? { width: column.sheetWidth, borderRadius: radius.sheet }
    : {
        ...styles.phonePanel,
        borderTopLeftRadius: radius.sheet,
        borderTopRightRadius: radius.sheet,
      };

  const inWindow = ON_WEB && !ownDialog;
  const panel = (
    <Animated.View
      {...panHandlers}
      ref={panelRef}
      tabIndex={-1}
      // A modal window around the panel is the dialog in the browser; otherwise the panel is.
      role={inWindow ? undefined : 'dialog'}
      accessibilityViewIsModal
      aria-modal={inWindow ? undefined : true}
      aria-label={inWindow ? undefined : (title ?? label)}
      onAccessibilityEscape={dismissible ? closeSheet : undefined}
      testID="sheet-panel"
      style={[
        styles.panel,
        styles.noFocusRing,
        shape,
        { maxHeight: maxHeight ?? sheetMaxHeight(windowHeight) },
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
        <Animated.View
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }, backdropStyle]}
        />
      </Pressable>
      {column.wide ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="box-none">
          {panel}
        </View>
      ) : (
        panel
      )}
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

/** What the browser renderer passes on to the dialog element of a modal window. */
function dialogName(name: string | undefined) {
  return { 'aria-label': name } as object;
}

function RouteSheet(props: SheetPanelBodyProps) {
  const closeOnce = useCloseOnce(props.onClose);
  const closeRequestRef = useRef<() => void>(noop);

  // The hardware back follows the sheet's own close rule instead of leaving the route at once.
  useEffect(() => {
    if (ON_WEB) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeRequestRef.current();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return <SheetBody {...props} onClose={closeOnce} closeRequestRef={closeRequestRef} ownDialog />;
}

/**
 * A bottom sheet over a dimmed backdrop: slides up on arrival, can be dragged down, follows the
 * keyboard and slides away before its close action runs.
 */
export function SheetPanel({ visible, ...body }: SheetPanelProps) {
  const closeRequestRef = useRef<() => void>(noop);
  if (visible === undefined) return <RouteSheet {...body} />;
  const { dismissible = true, onClose } = body;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      // The system back and Escape close at once, without the exit movement.
      onRequestClose={dismissible ? onClose : noop}
      {...dialogName(body.title ?? body.label)}
    >
      {/* Created only while shown, so every showing starts fresh with its entrance. */}
      {visible ? <SheetBody {...body} closeRequestRef={closeRequestRef} ownDialog={false} /> : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
  phonePanel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  // The panel takes focus only to hold it inside the dialog; rings belong to its controls.
  noFocusRing: { outlineStyle: 'none' } as unknown as ViewStyle,
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center' },
  title: { textAlign: 'center' },
});
