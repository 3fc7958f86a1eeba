import { ImageIcon, Link2, RotateCcw } from 'lucide-react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/controls/ui/Button';
import { FormSectionHeader } from '@/controls/ui/FormSectionHeader';
import { InlineError } from '@/controls/ui/InlineError';
import { NeedsNetwork } from '@/controls/ui/NeedsNetwork';
import { SheetPanel } from '@/controls/ui/sheet/SheetPanel';
import { Text } from '@/controls/ui/Text';
import { TextField } from '@/controls/ui/TextField';
import { getBookTitle } from '@/rules/bookValues';
import type { Book, LibraryEntry } from '@/service/libraryTypes';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import { CoverActionRow } from './CoverActionRow';
import { CoverPedestalPreview } from './CoverPedestalPreview';
import { useCoverScreen } from './useCoverScreen';

export interface BookCoverSheetProps {
  entry: LibraryEntry;
  book: Book;
  /** Goes back in the navigation. */
  onLeave: () => void;
}

/** Sets an entry's own cover from the gallery or a link, or goes back to the catalog's. */
export function BookCoverSheet({ entry, book, onLeave }: BookCoverSheetProps) {
  const { t, language } = useTranslation();
  const { colors, radius, spacing } = useTheme();
  const cover = useCoverScreen(entry, onLeave);

  return (
    <SheetPanel onClose={cover.leave} label={t('book.changeCover')}>
      {() => (
        <>
          <View style={{ gap: spacing.xs }}>
            <Text role="heading" preset="screenTitle" style={styles.centred}>
              {t('book.changeCover')}
            </Text>
            <Text tone="muted" style={styles.centred} numberOfLines={1}>
              {getBookTitle(book, language)}
            </Text>
          </View>
          <CoverPedestalPreview
            previewUri={cover.previewUri}
            hasCustomCover={cover.hasCustomCover}
          />
          <View
            style={[
              styles.rows,
              {
                backgroundColor: colors.surface,
                borderColor: colors.border,
                borderRadius: radius.card,
              },
            ]}
          >
            <CoverActionRow
              icon={ImageIcon}
              label={t('cover.pickFromGallery')}
              onPress={() => void cover.chooseFromGallery()}
              disabled={cover.busy}
              trailing={
                cover.uploading ? <ActivityIndicator size="small" color={colors.accent} /> : null
              }
            />
            <CoverActionRow
              icon={Link2}
              label={t('cover.pasteLink')}
              onPress={cover.toggleLink}
              disabled={cover.busy}
              last={!cover.hasCustomCover}
            />
            {cover.hasCustomCover ? (
              <CoverActionRow
                icon={RotateCcw}
                label={t('cover.resetOriginal')}
                onPress={() => void cover.reset()}
                danger
                last
                disabled={cover.busy}
                trailing={
                  cover.resetting ? <ActivityIndicator size="small" color={colors.danger} /> : null
                }
              />
            ) : null}
          </View>
          {cover.linkShown ? (
            <View style={{ gap: spacing.md }}>
              <FormSectionHeader
                divider
                title={t('cover.imageLink')}
                description={t('cover.mustStartWith')}
              />
              <TextField
                value={cover.linkText}
                onChangeText={cover.editLink}
                placeholder="https://..."
                autoCapitalize="none"
                keyboardType="url"
                autoFocus
                error={cover.linkError ? t(cover.linkError) : null}
              />
              <Button
                label={cover.savingLink ? t('cover.saving') : t('cover.useThisUrl')}
                onPress={() => void cover.saveLink()}
                disabled={cover.busy}
              />
            </View>
          ) : null}
          <NeedsNetwork task="cover" />
          <InlineError message={cover.message ? t(cover.message) : null} />
        </>
      )}
    </SheetPanel>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  rows: { borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
});
