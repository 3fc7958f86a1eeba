import { useId } from 'react';
import { Dimensions, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { GLOW_MIDPOINT_FACTOR, gradientGlows } from '@/rules/gradientGlows';
import { useTheme } from '@/shell/theme';

// Read once: the whole physical screen, system bars included, so the glow never ends above the
// navigation bar while the window resizes for the keyboard.
const SCREEN_HEIGHT = Dimensions.get('screen').height;

/** The warm background: the page colour under four soft radial glows. Takes no touches. */
export function GradientBackground() {
  const { width, height } = useWindowDimensions();
  const { colors, isDark } = useTheme();
  // Gradient ids are document-wide on the web; keep each instance's own. The ellipses are unit
  // circles scaled into place, because browsers know no separate x and y radii.
  const idPrefix = `glow${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const glows = gradientGlows(width, height, isDark);
  // A zoomed-out browser window can be taller than the screen it reports.
  const fillHeight = Math.max(SCREEN_HEIGHT, height);

  return (
    <View pointerEvents="none" style={styles.layer} testID="gradient-background">
      <Svg width={width} height={fillHeight}>
        <Defs>
          {glows.map((glow, index) => (
            <RadialGradient
              key={glow.colorKey}
              id={`${idPrefix}-${index}`}
              gradientUnits="userSpaceOnUse"
              cx={0}
              cy={0}
              fx={0}
              fy={0}
              r={1}
              gradientTransform={`translate(${glow.cx} ${glow.cy}) scale(${glow.rx} ${glow.ry})`}
            >
              <Stop offset={0} stopColor={colors[glow.colorKey]} stopOpacity={glow.opacity} />
              <Stop
                offset={0.5}
                stopColor={colors[glow.colorKey]}
                stopOpacity={glow.opacity * GLOW_MIDPOINT_FACTOR}
              />
              <Stop offset={1} stopColor={colors[glow.colorKey]} stopOpacity={0} />
            </RadialGradient>
          ))}
        </Defs>
        <Rect x={0} y={0} width={width} height={fillHeight} fill={colors.bg} />
        {glows.map((glow, index) => (
          <Rect
            key={glow.colorKey}
            x={0}
            y={0}
            width={width}
            height={fillHeight}
            fill={`url(#${idPrefix}-${index})`}
          />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0 },
});
