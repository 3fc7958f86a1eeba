import { X } from 'lucide-react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';
import { useSession } from '@/state/AuthProvider';
import { useSyncNotices } from '@/state/offline/SyncNotices';
import { useServiceReachable } from '@/state/offline/useServiceReachable';

/**
 * A quiet line while the service is out of reach, and one notice per change the service would
 * not take, each kept until the reader dismisses it.
 */
export function SyncNotices() {
  const { accessToken } = useSession();
  const reachable = useServiceReachable();
  const { refused, dismiss } = useSyncNotices();
  const { t } = useTranslation();
  const { colors, spacing, radius, typography } = useTheme();
  const insets = useSafeAreaInsets();
  const offline = Boolean(accessToken) && !reachable;
  if (!offline && refused.length === 0) return null;

  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { top: insets.top + spacing.xs, gap: spacing.xs }]}
    >
      {offline ? (
        <View
          accessibilityRole="alert"
          style={[
            styles.pill,
            { backgroundColor: colors.accentSoft, borderRadius: radius.pill, padding: spacing.xs },
          ]}
        >
          <Text style={[typography.body, styles.small, { color: colors.accentDark }]}>
            {t('offline.notice')}
          </Text>
        </View>
      ) : null}
      {refused.map((item) => (
        <View
          key={item.seq}
          accessibilityRole="alert"
          style={[
            styles.refusal,
            {
              backgroundColor: colors.surface,
              borderColor: colors.danger,
              borderRadius: radius.card,
              padding: spacing.sm,
              gap: spacing.sm,
            },
          ]}
        >
          <View style={styles.texts}>
            <Text style={[typography.body, { color: colors.danger }]}>
              {t(`offline.notSaved.${item.kind}`, { title: item.title })}
            </Text>
            {item.reason ? (
              <Text style={[typography.body, styles.small, { color: colors.text }]}>
                {item.reason}
              </Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('offline.dismiss')}
            hitSlop={12}
            onPress={() => dismiss(item.seq)}
          >
            <X size={18} color={colors.muted} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  pill: { paddingHorizontal: 12 },
  small: { fontSize: 12, textAlign: 'center' },
  refusal: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', borderWidth: 1 },
  texts: { flex: 1, gap: 2 },
});
