import { useState } from 'react';
import { View } from 'react-native';

import { Button } from '@/controls/ui/Button';
import { InlineError } from '@/controls/ui/InlineError';
import { TextButton } from '@/controls/ui/TextButton';
import { TextField } from '@/controls/ui/TextField';
import { useOneAtATime } from '@/controls/ui/useOneAtATime';
import { checkProfileNames } from '@/rules/profilePreferences';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';
import { useSession } from '@/state/AuthProvider';

import { ProfileAvatarButton } from './ProfileAvatarButton';
import type { AvatarUpload } from './useAvatarUpload';

const AVATAR_SIZE = 104;

export interface EditProfileFormProps {
  avatar: AvatarUpload;
  /** The sheet's animated close. */
  close: () => void;
}

/**
 * The photo and the two names. The fields start from the user as the sheet opened, or, when the
 * sheet opened before the session was restored (a reload, a link), from the user once known.
 * Until then nothing can be typed or sent: the names sent are always names the reader saw.
 */
export function EditProfileForm({ avatar, close }: EditProfileFormProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  const { user, updateProfile, getReadableError } = useSession();
  const [name, setName] = useState(() => user?.name ?? '');
  const [lastName, setLastName] = useState(() => user?.lastName ?? '');
  const [filled, setFilled] = useState(() => user !== undefined);
  const saving = useOneAtATime();
  const [message, setMessage] = useState('');

  // Filled while drawing, the first time a user is there, so no frame shows empty names.
  if (!filled && user) {
    setName(user.name ?? '');
    setLastName(user.lastName ?? '');
    setFilled(true);
  }

  const handleSave = async () => {
    if (!filled) return;
    const checked = checkProfileNames(name, lastName);
    if (!checked.ok) {
      setMessage(t(checked.error));
      return;
    }
    await saving.run(async () => {
      setMessage('');
      try {
        await updateProfile(checked.name, checked.lastName);
        close();
      } catch (error) {
        setMessage(getReadableError(error));
      }
    });
  };

  return (
    <View style={{ gap: spacing.lg }}>
      <ProfileAvatarButton
        user={user}
        loading={avatar.loading}
        onPress={avatar.open}
        size={AVATAR_SIZE}
        hint={t('profile.changePhoto')}
      />
      <TextField
        label={t('profile.name')}
        placeholder={t('profile.namePlaceholder')}
        value={name}
        onChangeText={setName}
        editable={filled}
        autoCapitalize="words"
        autoComplete="given-name"
        textContentType="givenName"
      />
      <TextField
        label={t('profile.lastName')}
        placeholder={t('profile.lastNamePlaceholder')}
        value={lastName}
        onChangeText={setLastName}
        editable={filled}
        autoCapitalize="words"
        autoComplete="family-name"
        textContentType="familyName"
      />
      <InlineError message={message} />
      <Button
        label={t('profile.saveChanges')}
        onPress={handleSave}
        loading={saving.busy}
        disabled={!filled}
      />
      <TextButton label={t('common.cancel')} onPress={close} />
    </View>
  );
}
