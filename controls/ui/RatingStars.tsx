import type { AccessibilityActionEvent, StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { touchClaimStyle } from '@/platform/touchClaim';
import {
  getRatingFromPosition,
  getStarFill,
  RATING_MAX,
  STAR_COUNT,
  RATING_STEP,
  stepRating,
} from '@/rules/rating';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import { RatingStar } from './RatingStar';
import { useAdjustableKeys } from './useAdjustableKeys';
import { useHorizontalTouch } from './useHorizontalTouch';

export interface RatingStarsProps {
  rating?: number;
  onRate?: (value: number) => void;
  size?: number;
  spacing?: number;
  style?: StyleProp<ViewStyle>;
  emptyColor?: string;
  activeColor?: string;
  onSlidingStart?: () => void;
  onSlidingEnd?: () => void;
}

const STAR_INDEXES = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);

export function RatingStars({
  rating = 0,
  onRate,
  size = 20,
  spacing = 3,
  style,
  emptyColor,
  activeColor,
  onSlidingStart,
  onSlidingEnd,
}: RatingStarsProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const active = activeColor ?? colors.accent;
  const empty = emptyColor ?? active;
  const editable = onRate !== undefined;
  const { ref: rowRef, responderProps } = useHorizontalTouch({
    enabled: editable,
    onPosition: (x, left, width) => {
      const value = getRatingFromPosition(x, left, width);
      if (value !== null && value !== rating) onRate?.(value);
    },
    onSlidingStart,
    onSlidingEnd,
  });
  const keyProps = useAdjustableKeys(
    rating,
    { min: 0, max: RATING_MAX, step: RATING_STEP, page: 1 },
    (value) => onRate?.(value),
    editable,
  );

  const stars = STAR_INDEXES.map((index) => {
    const fill = getStarFill(rating, index);
    return (
      <View
        key={index}
        testID={`rating-star-${index}`}
        style={{ width: size, height: size, marginRight: index < STAR_COUNT ? spacing : 0 }}
      >
        <RatingStar size={size} color={empty} filled={false} />
        {fill > 0 ? (
          <View
            testID={`rating-star-fill-${index}`}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: size * fill,
              height: size,
              overflow: 'hidden',
            }}
          >
            <RatingStar size={size} color={active} filled />
          </View>
        ) : null}
      </View>
    );
  });

  const rowStyle: StyleProp<ViewStyle> = [
    { flexDirection: 'row', width: STAR_COUNT * size + (STAR_COUNT - 1) * spacing },
    style,
  ];

  if (!editable) {
    return (
      <View style={rowStyle} testID="rating-stars">
        {stars}
      </View>
    );
  }

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const next = stepRating(rating, event.nativeEvent.actionName);
    if (next !== rating) onRate(next);
  };

  return (
    <View
      ref={rowRef}
      testID="rating-stars"
      style={[rowStyle, touchClaimStyle]}
      {...responderProps}
      {...keyProps}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={t('rating.accessibilityLabel')}
      accessibilityHint={t('rating.accessibilityHint')}
      // The aria form is the one the web renderer understands as well.
      aria-valuemin={0}
      aria-valuemax={RATING_MAX}
      aria-valuenow={rating}
      aria-valuetext={rating > 0 ? t('rating.value', { rating: String(rating) }) : t('rating.none')}
      accessibilityActions={[
        { name: 'decrement', label: t('rating.decrease') },
        { name: 'increment', label: t('rating.increase') },
      ]}
      onAccessibilityAction={onAccessibilityAction}
    >
      {stars}
    </View>
  );
}
