import type { LucideIcon } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { focusedTabTint } from '@/rules/focusedTabTint';
import {
  estimateTabLabelWidth,
  nextMeasuredLabelWidth,
  tabLabelWidth,
} from '@/rules/tabButtonWidth';
import { useTheme } from '@/shell/theme';

import { TabPill } from './TabPill';

const ICON_SIZE = 22;

export interface FloatingTabButtonProps {
  focused: boolean;
  label: string;
  icon: LucideIcon;
  onPress: () => void;
  onLongPress: () => void;
  accessibilityLabel: string;
}

/** A tab: an icon-only pill that widens to show its label while it is the focused one. */
export function FloatingTabButton({
  focused,
  label,
  icon: Icon,
  onPress,
  onLongPress,
  accessibilityLabel,
}: FloatingTabButtonProps) {
  const { colors, isDark } = useTheme();
  // The width measured for a label; a new label (another language) is measured afresh.
  const [measured, setMeasured] = useState<{ label: string; width: number } | null>(null);
  const measuredWidth = measured?.label === label ? measured.width : 0;
  const labelWidth = tabLabelWidth(measuredWidth, estimateTabLabelWidth(label));

  const onMeasure = (event: LayoutChangeEvent) => {
    const laidOut = event.nativeEvent.layout.width;
    setMeasured((previous) => {
      const width = nextMeasuredLabelWidth(previous?.label === label ? previous.width : 0, laidOut);
      return width > 0 ? { label, width } : previous;
    });
  };

  return (
    <View>
      <Pressable
        onPress={onPress}
        onLongPress={onLongPress}
        role="tab"
        aria-selected={focused}
        aria-label={accessibilityLabel}
        accessibilityState={{ selected: focused }}
      >
        <TabPill
          focused={focused}
          labelWidth={labelWidth}
          backgroundColor={
            focused ? focusedTabTint(colors.accentSoft, colors.accent, isDark) : 'transparent'
          }
          icon={<Icon size={ICON_SIZE} color={focused ? colors.accent : colors.muted} />}
          label={
            // On the tinted pill, where the plain accent is too faint to read.
            <Text numberOfLines={1} tone="accentText" face="bold" style={{ width: labelWidth }}>
              {label}
            </Text>
          }
        />
      </Pressable>
      {/* Laid out once per label, unseen, to learn its real width in this font. */}
      {measuredWidth > 0 ? null : (
        <View style={styles.measureRow} pointerEvents="none" aria-hidden>
          <Text tone="accentText" face="bold" onLayout={onMeasure} importantForAccessibility="no">
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  measureRow: {
    position: 'absolute',
    top: 0,
    left: -10000,
    width: 1000,
    flexDirection: 'row',
    opacity: 0,
  },
});
