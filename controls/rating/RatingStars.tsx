import { useRef } from 'react';
import type {
  AccessibilityActionEvent,
  GestureResponderEvent,
  LayoutChangeEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { View } from 'react-native';
import Svg, { Polygon } from 'react-native-svg';

import { touchClaimStyle } from '../../platform/touchClaim';
import {
  getRatingFromPosition,
  getStarFill,
  RATING_MAX,
  STAR_COUNT,
  stepRating,
} from '../../rules/rating';
import { getStarPoints } from '../../rules/starShape';
import { useTranslation } from '../../shell/i18n';
import { useTheme } from '../../shell/theme';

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

const STROKE_WIDTH = 1.5;
const STAR_INDEXES = Array.from({ length: STAR_COUNT }, (_, i) => i + 1);

function Star({ size, color, filled }: { size: number; color: string; filled: boolean }) {
  return (
    <Svg width={size} height={size}>
      <Polygon
        points={getStarPoints(size, STROKE_WIDTH)}
        stroke={color}
        strokeWidth={STROKE_WIDTH}
        strokeLinejoin="round"
        fill={filled ? color : 'transparent'}
      />
    </Svg>
  );
}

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
  const rowRef = useRef<View>(null);
  const width = useRef(0);
  const left = useRef<number | null>(null);
  const editable = onRate !== undefined;

  const stars = STAR_INDEXES.map((index) => {
    const fill = getStarFill(rating, index);
    return (
      <View
        key={index}
        testID={`rating-star-${index}`}
        style={{ width: size, height: size, marginRight: index < STAR_COUNT ? spacing : 0 }}
      >
        <Star size={size} color={empty} filled={false} />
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
            <Star size={size} color={active} filled />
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

  const measureLeft = (then?: () => void) => {
    rowRef.current?.measureInWindow((x) => {
      left.current = x;
      then?.();
    });
  };

  const applyPosition = (x: number) => {
    const value = getRatingFromPosition(x, left.current, width.current);
    if (value !== null && value !== rating) onRate(value);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    width.current = event.nativeEvent.layout.width;
    measureLeft();
  };

  // Returning true from the grant tells the responder system to block native gesture
  // handling (a surrounding list's scrolling) while the row holds the touch.
  const onGrant = (event: GestureResponderEvent): boolean => {
    onSlidingStart?.();
    const x = event.nativeEvent.pageX;
    // The row may have moved since it was laid out (a sheet sliding in, a scroll).
    measureLeft(() => applyPosition(x));
    return true;
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const next = stepRating(rating, event.nativeEvent.actionName);
    if (next !== rating) onRate(next);
  };

  const claim = () => true;
  const refuse = () => false;

  return (
    <View
      ref={rowRef}
      testID="rating-stars"
      style={[rowStyle, touchClaimStyle]}
      onLayout={onLayout}
      onStartShouldSetResponder={claim}
      onStartShouldSetResponderCapture={claim}
      onMoveShouldSetResponder={claim}
      onMoveShouldSetResponderCapture={claim}
      onResponderTerminationRequest={refuse}
      onResponderGrant={onGrant}
      onResponderMove={(event) => applyPosition(event.nativeEvent.pageX)}
      onResponderRelease={() => onSlidingEnd?.()}
      onResponderTerminate={() => onSlidingEnd?.()}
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
