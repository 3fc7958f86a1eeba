import { ChevronLeft } from 'lucide-react-native';
import { Pressable, View } from 'react-native';

import { useTranslation } from '../../shell/i18n';
import { useTheme } from '../../shell/theme';

const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** A header row that holds only the back chevron. */
export function BackRow({ onBack }: { onBack: () => void }) {
  const { colors, spacing } = useTheme();
  const { t } = useTranslation();
  return (
    <View style={{ paddingHorizontal: spacing.lg, flexDirection: 'row' }}>
      <Pressable
        onPress={onBack}
        hitSlop={HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel={t('auth.back')}
      >
        <ChevronLeft size={24} color={colors.text} strokeWidth={2} />
      </Pressable>
    </View>
  );
}
