import type { LucideIcon } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ButtonVariant } from '@/rules/buttonAppearance';
import { useTheme } from '@/shell/theme';

import { Button } from './Button';
import { Text } from './Text';

const ICON_SIZE = 26;
const ICON_CIRCLE = 56;

export interface EmptyStateProps {
  icon?: LucideIcon;
  title: string;
  description?: string;
  actionLabel?: string;
  onAction?: () => void;
  actionVariant?: ButtonVariant;
  actionStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/** A centred card saying there is nothing here yet, with an optional way forward. */
export function EmptyState({
  icon: Icon,
  title,
  description,
  actionLabel,
  onAction,
  actionVariant = 'primary',
  actionStyle,
  style,
}: EmptyStateProps) {
  const { colors, radius, spacing } = useTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: radius.cardLarge,
          padding: spacing.xl,
          gap: spacing.md,
        },
        style,
      ]}
    >
      {Icon ? (
        <View style={[styles.iconCircle, { backgroundColor: colors.accentSoft }]}>
          <Icon size={ICON_SIZE} color={colors.accent} />
        </View>
      ) : null}
      <Text role="heading" preset="sectionTitle" style={styles.centred}>
        {title}
      </Text>
      {description ? (
        <Text tone="muted" style={styles.centred}>
          {description}
        </Text>
      ) : null}
      {actionLabel && onAction ? (
        <Button
          label={actionLabel}
          onPress={onAction}
          variant={actionVariant}
          style={[styles.action, actionStyle]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, alignItems: 'center' },
  iconCircle: {
    width: ICON_CIRCLE,
    height: ICON_CIRCLE,
    borderRadius: ICON_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  action: { alignSelf: 'stretch' },
});
