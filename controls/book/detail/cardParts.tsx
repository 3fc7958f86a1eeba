import type { LucideIcon } from 'lucide-react-native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/controls/ui/Button';
import { Text } from '@/controls/ui/Text';
import { useTheme } from '@/shell/theme';

import { StatusBadge } from './StatusBadge';

/** A card of the detail screen on the surface colour. */
export function DetailCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const { colors, radius, spacing } = useTheme();
  return (
    <View
      testID={testID}
      style={{
        backgroundColor: colors.surface,
        borderRadius: radius.cardLarge,
        padding: spacing.lg,
        gap: spacing.md,
      }}
    >
      {children}
    </View>
  );
}

/** A card heading, optionally led by an icon. */
export function CardHeading({ title, icon: Icon }: { title: string; icon?: LucideIcon }) {
  const { colors, spacing } = useTheme();
  return (
    <View style={[styles.row, { gap: spacing.sm }]}>
      {Icon ? <Icon size={18} color={colors.accent} /> : null}
      <Text role="heading" preset="sectionTitle">
        {title}
      </Text>
    </View>
  );
}

/** The heading of a status card with the entry's status beneath it. */
export function StatusHeading({ title, status }: { title: string; status: string }) {
  const { spacing } = useTheme();
  return (
    <View style={{ gap: spacing.sm }}>
      <CardHeading title={title} />
      <StatusBadge status={status} />
    </View>
  );
}

/** The quieter action of a card: a secondary button on the soft accent. */
export function SoftButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: LucideIcon;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Button
      variant="secondary"
      label={label}
      icon={icon}
      onPress={onPress}
      style={{ backgroundColor: colors.accentSoft }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
