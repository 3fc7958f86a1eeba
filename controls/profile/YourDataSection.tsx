import { useRouter } from 'expo-router';
import { Braces, FileDown, FileUp } from 'lucide-react-native';

import { InlineError } from '@/controls/ui/InlineError';
import { useTranslation } from '@/shell/i18n';

import { ProfileRow } from './ProfileRow';
import { SettingsSection } from './SettingsCard';
import { useLibraryExport } from './useLibraryExport';

/** The reader's library brought in from another app, or taken out as a file. */
export function YourDataSection() {
  const router = useRouter();
  const { t } = useTranslation();
  const { busy, failed, exportLibrary } = useLibraryExport();

  return (
    <>
      <SettingsSection caption={t('data.sectionTitle')}>
        <ProfileRow
          icon={FileUp}
          label={t('data.importRow')}
          onPress={() => router.push('/profile/import')}
        />
        <ProfileRow
          icon={FileDown}
          label={t('data.exportCsv')}
          onPress={() => void exportLibrary('csv')}
          busy={busy === 'csv'}
          showChevron={false}
        />
        <ProfileRow
          icon={Braces}
          label={t('data.exportJson')}
          onPress={() => void exportLibrary('json')}
          busy={busy === 'json'}
          showChevron={false}
          last
        />
      </SettingsSection>
      <InlineError message={failed ? t('data.exportError') : null} />
    </>
  );
}
