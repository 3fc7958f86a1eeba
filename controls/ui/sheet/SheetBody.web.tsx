import { View } from 'react-native';

import { useMotionParts, useStartedAtRest } from '@/controls/ui/motion/motionLoader';

import { SheetFrame } from './SheetFrame';
import type { SheetBodyProps } from './sheetProps';

/**
 * Until the movement arrives the sheet is simply there, and its close acts at once. A sheet
 * already shown that way keeps standing still for as long as it is shown: taking the movement
 * would draw its content afresh, dropping what was typed into it and moving the focus.
 */
export function SheetBody(props: SheetBodyProps) {
  const parts = useMotionParts();
  const startedAtRest = useStartedAtRest();
  if (!parts || startedAtRest)
    return <SheetFrame {...props} motion={{ Surface: View, closeSheet: props.onClose }} />;
  const { SheetBodyMotion } = parts;
  return <SheetBodyMotion {...props} />;
}
