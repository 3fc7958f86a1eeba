import { useRouter } from 'expo-router';
import { Settings } from 'lucide-react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { avatarInitials, UserAvatar } from '@/controls/ui/UserAvatar';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';
import { useSessionStatus } from '@/state/AuthProvider';

const SIZE = 50;
const BADGE_SIZE = 19;

/** The round button beside the tab bar: the user's avatar with a gear badge, opening the profile. */
export function ProfileTabButton() {
  const { colors } = useTheme();
  const { t } = useTranslation();
  // The status alone: the bar is on screen all session long and a renewal must not redraw it.
  const { user } = useSessionStatus();
  const router = useRouter();

  return (
    <Pressable
      onPress={() => router.push('/profile')}
      hitSlop={8}
      role="button"
      aria-label={[t('tabs.profile'), avatarInitials(user)].filter(Boolean).join(' ')}
      style={styles.button}
    >
      <UserAvatar user={user} size={SIZE} />
      <View style={[styles.badge, { backgroundColor: colors.accent }]}>
        <Settings size={12} color={colors.onAccent} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.14)',
  },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
