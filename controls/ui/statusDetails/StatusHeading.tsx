import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import type { EntryStatus } from '@/service/libraryTypes';
import { useTranslation } from '@/shell/i18n';
import { fonts, useTheme } from '@/shell/theme';

import { STATUS_ICONS } from './statusIcons';

/** The chosen status's icon, title and one-line explanation above its fields. */
export function StatusHeading({ status }: { status: EntryStatus }) {
  const { colors, radius, spacing } = useTheme();
  const { t } = useTranslation();
  const Icon = STATUS_ICONS[status];

  return (
    <View style={[styles.row, { gap: spacing.md }]}>
      <View
        style={[
          styles.iconBox,
          { backgroundColor: colors.accentSoft, borderRadius: radius.button },
        ]}
      >
        <Icon size={20} color={colors.accent} />
      </View>
      <View style={styles.texts}>
        <Text role="heading" preset="sectionTitle">
          {t(`statusDetails.${status}.title`)}
        </Text>
        <Text preset="secondary" tone="muted">
          {t(`statusDetails.${status}.description`)}
        </Text>
      </View>
    </View>
  );
}

export function SectionHeading({ icon, title }: { icon?: ReactNode; title: string }) {
  const { spacing } = useTheme();
  return (
    <View style={[styles.row, { gap: spacing.sm }]}>
      {icon}
      <Text role="heading" style={styles.section}>
        {title}
      </Text>
    </View>
  );
}

export function Divider() {
  const { colors } = useTheme();
  return <View style={[styles.divider, { backgroundColor: colors.border }]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  section: { fontFamily: fonts.semiBold },
  divider: { height: StyleSheet.hairlineWidth },
});
