import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { Text } from '@/controls/ui/Text';
import { getStatusColor, STATUS_BACKGROUND_ALPHA } from '@/rules/statusColor';
import { useTranslation } from '@/shell/i18n';
import { useTheme, withAlpha } from '@/shell/theme';

export interface StatusBadgeProps {
  status: string;
  style?: StyleProp<ViewStyle>;
}

/** An entry's status as a pill that hugs its text. */
export function StatusBadge({ status, style }: StatusBadgeProps) {
  const { colors, radius } = useTheme();
  const { t } = useTranslation();
  const color = getStatusColor(colors, status);
  return (
    <View
      style={[
        {
          alignSelf: 'flex-start',
          backgroundColor: withAlpha(color, STATUS_BACKGROUND_ALPHA),
          borderRadius: radius.pill,
          paddingHorizontal: 10,
          paddingVertical: 4,
        },
        style,
      ]}
    >
      <Text face="semiBold" style={{ color, fontSize: 12 }}>
        {t(`status.${status}`, { defaultValue: status })}
      </Text>
    </View>
  );
}
