import { AvatarActions } from '@/controls/profile/AvatarActions';
import { EditProfileForm } from '@/controls/profile/EditProfileForm';
import { useAvatarUpload } from '@/controls/profile/useAvatarUpload';
import { SheetPanel } from '@/controls/ui/sheet/SheetPanel';
import { useLeaveOnce } from '@/controls/ui/sheet/useLeaveOnce';
import { useTranslation } from '@/shell/i18n';
import { useSession } from '@/state/AuthProvider';

export default function EditProfileSheet() {
  const { t } = useTranslation();
  const { user } = useSession();
  // Its own holder: a photo change started here does not make the profile screen's avatar busy.
  const avatar = useAvatarUpload();
  const { goBack } = useLeaveOnce();

  return (
    <>
      <SheetPanel onClose={goBack} title={t('profile.editProfile')}>
        {(close) => <EditProfileForm avatar={avatar} close={close} />}
      </SheetPanel>
      <AvatarActions upload={avatar} user={user} />
    </>
  );
}
