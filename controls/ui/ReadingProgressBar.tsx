import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { hasPageCount } from '@/rules/bookValues';
import { getProgressPercentage } from '@/rules/readingProgress';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import { Text } from './Text';

export interface ReadingProgressBarProps {
  currentPage?: number | null;
  totalPages?: number | null;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  percentageTextStyle?: StyleProp<TextStyle>;
  trackColor?: string;
  fillColor?: string;
  textColor?: string;
}

const TRACK_HEIGHT = 8;

export function ReadingProgressBar({
  currentPage,
  totalPages,
  compact = false,
  style,
  percentageTextStyle,
  trackColor,
  fillColor,
  textColor,
}: ReadingProgressBarProps) {
  const { colors, spacing } = useTheme();
  const { t } = useTranslation();
  const percentage = getProgressPercentage(currentPage, totalPages);
  const track = trackColor ?? colors.accentSoft;
  const fill = fillColor ?? colors.accent;
  const text = textColor ?? colors.accent;

  const bar = (
    <View
      testID="reading-progress-track"
      style={{
        height: TRACK_HEIGHT,
        borderRadius: TRACK_HEIGHT / 2,
        backgroundColor: track,
        overflow: 'hidden',
        flex: compact ? 1 : undefined,
      }}
    >
      <View
        testID="reading-progress-fill"
        style={{ width: `${percentage}%`, height: '100%', backgroundColor: fill }}
      />
    </View>
  );

  if (compact) {
    if (!hasPageCount(totalPages)) return null;
    return (
      <View style={[{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }, style]}>
        {bar}
        <Text preset="secondary" tone="muted" style={{ fontSize: 12 }}>
          {`${currentPage ?? 0}/${totalPages}`}
        </Text>
      </View>
    );
  }

  const hasTotal = totalPages != null;
  return (
    <View style={[{ gap: spacing.sm }, style]}>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
        <Text preset="secondary" tone="muted">
          {t('book.pageOfTotal', { current: currentPage ?? 0, total: totalPages ?? '?' })}
        </Text>
        {hasTotal ? (
          <Text preset="secondary" face="semiBold" style={[{ color: text }, percentageTextStyle]}>
            {`${percentage}%`}
          </Text>
        ) : null}
      </View>
      {hasTotal ? bar : null}
    </View>
  );
}
