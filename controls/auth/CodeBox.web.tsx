import { View } from 'react-native';

import { lazyMotion, useMotionParts, useStartedAtRest } from '@/controls/ui/motion/motionLoader';
import { Text } from '@/controls/ui/Text';

import { codeStyles, useCodeBoxFrame } from './codeBoxLook';
import type { CodeBoxProps, CodeRowProps } from './codeBoxLook';

function CodeBoxAtRest({ digit, tone, testID }: CodeBoxProps) {
  const frame = useCodeBoxFrame(tone);
  return (
    <View testID={testID} style={[codeStyles.box, frame]}>
      <Text preset="sectionTitle">{digit}</Text>
    </View>
  );
}

/** One box of the code row, nudged sideways when its digit changes. */
export const CodeBox = lazyMotion((parts) => parts.CodeBoxMotion, CodeBoxAtRest);

/** The row of code boxes; an error shown while it stood still does not shake it late. */
export function CodeRow({ error, settled = false, children }: CodeRowProps) {
  const parts = useMotionParts();
  const startedAtRest = useStartedAtRest();
  if (!parts) {
    return (
      <View testID="code-row" style={codeStyles.row} aria-hidden>
        {children}
      </View>
    );
  }
  const { CodeRowMotion } = parts;
  return (
    <CodeRowMotion error={error} settled={settled || startedAtRest}>
      {children}
    </CodeRowMotion>
  );
}
