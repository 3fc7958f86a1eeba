import { useRouter } from 'expo-router';
import { KeyRound, LogOut, UserPen } from 'lucide-react-native';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AvatarActions } from '@/controls/profile/AvatarActions';
import { LanguageSelector } from '@/controls/profile/LanguageSelector';
import { ProfileRow } from '@/controls/profile/ProfileRow';
import { ProfileUserCard } from '@/controls/profile/ProfileUserCard';
import { SettingsSection } from '@/controls/profile/SettingsCard';
import { ThemeSelector } from '@/controls/profile/ThemeSelector';
import { useAvatarUpload } from '@/controls/profile/useAvatarUpload';
import { YourDataSection } from '@/controls/profile/YourDataSection';
import { ConfirmSheet } from '@/controls/ui/ConfirmSheet';
import { Screen } from '@/controls/ui/Screen';
import { ScreenHeader } from '@/controls/ui/ScreenHeader';
import { passwordRowKey } from '@/rules/profilePreferences';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';
import { useSession } from '@/state/AuthProvider';

export default function ProfileScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const { user, signOut } = useSession();
  const avatar = useAvatarUpload();
  const [confirmingLogout, setConfirmingLogout] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  const confirmLogout = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await signOut();
      router.replace('/(auth)/login');
    } catch {
      // Still signed in: the question stays open so the user can try again or cancel.
    } finally {
      setSigningOut(false);
    }
  };

  return (
    <Screen>
      <ScreenHeader title={t('profile.title')} />
      <ScrollView
        contentContainerStyle={{
          gap: spacing.xl,
          padding: spacing.lg,
          paddingBottom: insets.bottom + spacing.xl,
        }}
      >
        <ProfileUserCard user={user} avatarLoading={avatar.loading} onPressAvatar={avatar.open} />
        <SettingsSection caption={t('profile.accountSection')}>
          <ProfileRow
            icon={UserPen}
            label={t('profile.editProfile')}
            onPress={() => router.push('/profile/edit')}
          />
          <ProfileRow
            icon={KeyRound}
            label={t(passwordRowKey(user?.hasPassword))}
            onPress={() => router.push('/profile/password')}
          />
          <ProfileRow
            icon={LogOut}
            label={t('profile.logout')}
            onPress={() => setConfirmingLogout(true)}
            danger
            last
            showChevron={false}
          />
        </SettingsSection>
        <YourDataSection />
        <View style={{ gap: spacing.xl }}>
          <ThemeSelector />
          <LanguageSelector />
        </View>
      </ScrollView>
      <AvatarActions upload={avatar} user={user} />
      <ConfirmSheet
        visible={confirmingLogout}
        onClose={() => {
          if (!signingOut) setConfirmingLogout(false);
        }}
        onConfirm={confirmLogout}
        loading={signingOut}
        danger
        icon={LogOut}
        title={t('profile.logout')}
        message={t('profile.logoutConfirm')}
        confirmLabel={t('profile.logout')}
      />
    </Screen>
  );
}
