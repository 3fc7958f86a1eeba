import type { LucideIcon } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/shell/theme';

import { Text } from './Text';

const ICON_SIZE = 18;

export interface FormSectionHeaderProps {
  icon?: LucideIcon;
  title: string;
  description?: string;
  /** Sets the section apart from what comes before it with a hairline. */
  divider?: boolean;
}

/** The heading of one section of a form: an optional icon, a title and a line of help. */
export function FormSectionHeader({
  icon: Icon,
  title,
  description,
  divider = false,
}: FormSectionHeaderProps) {
  const { colors, spacing } = useTheme();
  return (
    <View
      style={[
        { gap: spacing.xs },
        divider && {
          borderTopWidth: StyleSheet.hairlineWidth,
          borderTopColor: colors.border,
          paddingTop: spacing.lg,
        },
      ]}
    >
      <View style={[styles.titleRow, { gap: spacing.sm }]}>
        {Icon ? <Icon size={ICON_SIZE} color={colors.accent} /> : null}
        <Text role="heading" preset="sectionTitle" style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      {description ? (
        <Text preset="secondary" tone="muted">
          {description}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1 },
});
