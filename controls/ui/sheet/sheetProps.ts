import type { ReactNode, RefObject } from 'react';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';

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

export type SheetPanelBodyProps = Omit<SheetPanelProps, 'visible'>;

export interface SheetBodyProps extends SheetPanelBodyProps {
  /** Filled with what Escape or the system back should do: the sheet's own close, or nothing. */
  closeRequestRef: RefObject<() => void>;
  /** A route's whole content is its own dialog; otherwise a modal window around it is. */
  ownDialog: boolean;
  /** Already shown at rest: it stays in place instead of sliding in. */
  settled?: boolean;
}
