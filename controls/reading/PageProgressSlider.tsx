import type { AccessibilityActionEvent } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { useAdjustableKeys } from '@/controls/ui/useAdjustableKeys';
import { useHorizontalTouch } from '@/controls/ui/useHorizontalTouch';
import { touchClaimStyle } from '@/platform/touchClaim';
import { getSliderFraction, getSliderValue, stepSliderValue } from '@/rules/pageSlider';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

export interface PageProgressSliderProps {
  value: number;
  max: number;
  /** Called with a whole page, only when it differs from `value`. */
  onChange: (value: number) => void;
  onSlidingStart?: () => void;
  onSlidingEnd?: () => void;
  disabled?: boolean;
}

const TOUCH_HEIGHT = 36;
const TRACK_HEIGHT = 8;
const THUMB_SIZE = 24;
const THUMB_RIM = 3;
const DISABLED_OPACITY = 0.45;
/** Page Up and Page Down move this many pages. */
const PAGE_JUMP = 10;

/** A page slider: a rounded track filled up to the page, with a thumb the finger drags. */
export function PageProgressSlider({
  value,
  max,
  onChange,
  onSlidingStart,
  onSlidingEnd,
  disabled = false,
}: PageProgressSliderProps) {
  const { colors } = useTheme();
  const { t } = useTranslation();
  const { ref: areaRef, responderProps } = useHorizontalTouch({
    enabled: !disabled,
    onPosition: (x, left, width) => {
      const next = getSliderValue(x, left, width, max);
      if (next !== null && next !== value) onChange(next);
    },
    onSlidingStart,
    onSlidingEnd,
  });
  const fraction = getSliderFraction(value, max);
  const keyProps = useAdjustableKeys(
    value,
    { min: 0, max, step: 1, page: PAGE_JUMP },
    onChange,
    !disabled && max > 0,
  );

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (disabled) return;
    const next = stepSliderValue(value, max, event.nativeEvent.actionName);
    if (next !== value) onChange(next);
  };

  const trackColor = colors.sliderTrack;
  const rimColor = colors.sliderRim;

  return (
    <View
      ref={areaRef}
      testID="page-slider"
      style={[styles.area, !disabled && touchClaimStyle, disabled && styles.disabled]}
      {...responderProps}
      {...keyProps}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={t('book.currentPage')}
      aria-disabled={disabled}
      // The aria form is the one the web renderer understands as well.
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={t('book.pageOfTotal', { current: value, total: max })}
      accessibilityActions={[{ name: 'decrement' }, { name: 'increment' }]}
      onAccessibilityAction={onAccessibilityAction}
    >
      <View
        pointerEvents="none"
        style={[styles.track, { backgroundColor: trackColor, borderRadius: TRACK_HEIGHT / 2 }]}
      >
        <View
          testID="page-slider-fill"
          style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: colors.accent }]}
        />
      </View>
      <View
        pointerEvents="none"
        testID="page-slider-thumb"
        style={[
          styles.thumb,
          {
            left: `${fraction * 100}%`,
            backgroundColor: colors.accent,
            borderColor: rimColor,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: TOUCH_HEIGHT, justifyContent: 'center' },
  disabled: { opacity: DISABLED_OPACITY },
  track: { height: TRACK_HEIGHT, overflow: 'hidden' },
  fill: { height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2 },
  // Centred on the filled point: half its size back from it, both ways.
  thumb: {
    position: 'absolute',
    top: (TOUCH_HEIGHT - THUMB_SIZE) / 2,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    marginLeft: -THUMB_SIZE / 2,
    borderRadius: THUMB_SIZE / 2,
    borderWidth: THUMB_RIM,
  },
});
