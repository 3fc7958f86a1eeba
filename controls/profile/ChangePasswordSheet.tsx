import { PasswordFormView } from '@/controls/profile/PasswordFormView';
import { PasswordRecoverView } from '@/controls/profile/PasswordRecoverView';
import { useChangePasswordSheet } from '@/controls/profile/useChangePasswordSheet';
import { ViewEntrance } from '@/controls/profile/ViewEntrance';
import { SheetPanel } from '@/controls/ui/sheet/SheetPanel';
import { useLeaveOnce } from '@/controls/ui/sheet/useLeaveOnce';
import { PASSWORD_MODE_TEXTS } from '@/rules/passwordSheet';
import { useTranslation } from '@/shell/i18n';

export default function ChangePasswordSheet() {
  const { t } = useTranslation();
  const leave = useLeaveOnce();
  const sheet = useChangePasswordSheet(leave);
  const { goBack } = leave;
  const recovering = sheet.view === 'recover';
  const title = recovering ? t('auth.recoverTitle') : t(PASSWORD_MODE_TEXTS[sheet.mode].title);

  return (
    <SheetPanel onClose={goBack} title={title}>
      {(close) => (
        <ViewEntrance key={sheet.view}>
          {recovering ? (
            <PasswordRecoverView sheet={sheet} />
          ) : (
            <PasswordFormView sheet={sheet} close={close} />
          )}
        </ViewEntrance>
      )}
    </SheetPanel>
  );
}
