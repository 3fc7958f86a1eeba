import { withSequence, withTiming } from 'react-native-reanimated';

/** A small sideways nudge of one box when its digit changes. */
export function wiggle() {
  'worklet';
  return withSequence(
    withTiming(1.5, { duration: 24 }),
    withTiming(-1.5, { duration: 32 }),
    withTiming(0, { duration: 24 }),
  );
}

const SHAKE_STEP_MS = 60;

/** The row's shake when a code is refused. */
export function shake() {
  'worklet';
  return withSequence(
    withTiming(6, { duration: SHAKE_STEP_MS }),
    withTiming(-6, { duration: SHAKE_STEP_MS }),
    withTiming(4, { duration: SHAKE_STEP_MS }),
    withTiming(0, { duration: SHAKE_STEP_MS }),
  );
}
