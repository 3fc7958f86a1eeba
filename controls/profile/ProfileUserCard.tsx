import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { fullName } from '@/rules/profilePreferences';
import type { User } from '@/service/types';
import { useTheme } from '@/shell/theme';

import { ProfileAvatarButton } from './ProfileAvatarButton';

export interface ProfileUserCardProps {
  user: User | undefined;
  avatarLoading: boolean;
  onPressAvatar: () => void;
}

/** Who is signed in: photo, full name and address, centred. */
export function ProfileUserCard({ user, avatarLoading, onPressAvatar }: ProfileUserCardProps) {
  const { spacing } = useTheme();
  return (
    <View style={[styles.card, { gap: spacing.sm, paddingVertical: spacing.lg }]}>
      <ProfileAvatarButton user={user} loading={avatarLoading} onPress={onPressAvatar} />
      <Text role="heading" preset="screenTitle" style={styles.centred} testID="profile-full-name">
        {fullName(user?.name, user?.lastName)}
      </Text>
      <Text tone="muted" style={styles.centred}>
        {user?.email ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
