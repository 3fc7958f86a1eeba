import { Camera, ChevronRight, ImageIcon, Trash2 } from 'lucide-react-native';
import type { LucideIcon } from 'lucide-react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { SheetPanel } from '@/controls/ui/sheet/SheetPanel';
import { Text } from '@/controls/ui/Text';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import { ROW_ICON_SIZE } from './ProfileRow';

const CHEVRON_SIZE = 18;
const ROW_MIN_HEIGHT = 52;

export interface AvatarActionSheetProps {
  visible: boolean;
  onClose: () => void;
  onPickCamera: () => void;
  onPickLibrary: () => void;
  onRemove: () => void;
  hasPhoto: boolean;
}

interface ActionRowProps {
  icon: LucideIcon;
  label: string;
  onPress: () => void;
  danger?: boolean;
  divider: boolean;
}

function ActionRow({ icon: Icon, label, onPress, danger = false, divider }: ActionRowProps) {
  const { colors, radius, spacing } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        {
          gap: spacing.md,
          paddingHorizontal: spacing.lg,
          borderRadius: radius.card,
          backgroundColor: pressed ? colors.accentSoft : 'transparent',
          borderBottomColor: colors.border,
          borderBottomWidth: divider ? StyleSheet.hairlineWidth : 0,
        },
      ]}
    >
      <Icon size={ROW_ICON_SIZE} color={danger ? colors.danger : colors.muted} />
      <Text
        tone={danger ? 'danger' : 'text'}
        face={danger ? 'semiBold' : undefined}
        style={styles.label}
      >
        {label}
      </Text>
      <ChevronRight size={CHEVRON_SIZE} color={colors.muted} />
    </Pressable>
  );
}

/** Take a photo, choose one, or remove the current one. */
export function AvatarActionSheet({
  visible,
  onClose,
  onPickCamera,
  onPickLibrary,
  onRemove,
  hasPhoto,
}: AvatarActionSheetProps) {
  const { t } = useTranslation();
  const { spacing } = useTheme();
  return (
    <SheetPanel
      visible={visible}
      onClose={onClose}
      scroll={false}
      padding={0}
      contentStyle={{ paddingTop: spacing.lg }}
      title={t('profile.photoTitle')}
    >
      {() => (
        <View style={{ gap: spacing.md }}>
          <View>
            <ActionRow
              icon={Camera}
              label={t('profile.takePhoto')}
              onPress={onPickCamera}
              divider
            />
            <ActionRow
              icon={ImageIcon}
              label={t('profile.pickFromGallery')}
              onPress={onPickLibrary}
              divider={hasPhoto}
            />
          </View>
          {hasPhoto ? (
            <ActionRow
              icon={Trash2}
              label={t('profile.removePhoto')}
              onPress={onRemove}
              danger
              divider={false}
            />
          ) : null}
        </View>
      )}
    </SheetPanel>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: ROW_MIN_HEIGHT },
  label: { flex: 1 },
});
