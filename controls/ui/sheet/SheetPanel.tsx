import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Modal, Platform } from 'react-native';

import { SheetBody } from './SheetBody';
import type { SheetPanelBodyProps, SheetPanelProps } from './sheetProps';

export type { SheetPanelProps } from './sheetProps';

const ON_WEB = Platform.OS === 'web';
const noop = () => {};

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
