import { StyleSheet, Text, View } from 'react-native';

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
  const { colors, spacing, typography } = useTheme();
  return (
    <View style={[styles.card, { gap: spacing.sm, paddingVertical: spacing.lg }]}>
      <ProfileAvatarButton user={user} loading={avatarLoading} onPress={onPressAvatar} />
      <Text
        role="heading"
        style={[typography.screenTitle, styles.centred, { color: colors.text }]}
        testID="profile-full-name"
      >
        {fullName(user?.name, user?.lastName)}
      </Text>
      <Text style={[typography.body, styles.centred, { color: colors.muted }]}>
        {user?.email ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  centred: { textAlign: 'center' },
});
