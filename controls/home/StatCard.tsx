import type { LucideIcon } from 'lucide-react-native';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { fonts, useTheme } from '@/shell/theme';

const ICON_BOX = 22;
const ICON_SIZE = 13;
const BADGE_MAX_WIDTH = 58;
export const STAT_CARD_MIN_HEIGHT = 86;

export interface StatCardProps {
  value: string;
  badge: string;
  label: string;
  icon: LucideIcon;
}

/** One figure of the dashboard: badge and icon on top, the value, then what it counts. */
export function StatCard({ value, badge, label, icon: Icon }: StatCardProps) {
  const { colors, radius, spacing } = useTheme();
  return (
    <View
      testID="stat-card"
      style={[
        styles.card,
        { backgroundColor: colors.surface, borderRadius: radius.card, padding: spacing.md },
      ]}
    >
      <View style={styles.top}>
        <View
          style={[styles.badge, { backgroundColor: colors.accentSoft, borderRadius: radius.pill }]}
        >
          <Text tone="accent" style={styles.badgeText} numberOfLines={1}>
            {badge}
          </Text>
        </View>
        <View style={[styles.iconBox, { backgroundColor: colors.accentSoft }]}>
          <Icon size={ICON_SIZE} color={colors.accent} />
        </View>
      </View>
      <Text
        testID="stat-card-value"
        tone="accent"
        style={styles.value}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
      >
        {value}
      </Text>
      <Text
        tone="muted"
        style={styles.label}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.75}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, minHeight: STAT_CARD_MIN_HEIGHT, justifyContent: 'space-between', gap: 4 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 4 },
  badge: { maxWidth: BADGE_MAX_WIDTH, paddingHorizontal: 7, paddingVertical: 2, flexShrink: 1 },
  badgeText: { fontFamily: fonts.bold, fontSize: 10 },
  iconBox: {
    width: ICON_BOX,
    height: ICON_BOX,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { fontFamily: fonts.extraBold, fontSize: 24 },
  label: { fontFamily: fonts.regular, fontSize: 12 },
});
