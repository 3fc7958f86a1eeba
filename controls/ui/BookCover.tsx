import { Image } from 'expo-image';
import { BookMarked } from 'lucide-react-native';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { useTheme } from '@/shell/theme';

export interface BookCoverProps {
  uri?: string | null;
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

export const COVER_FADE_MS = 200;

/** Icon size of the placeholder: 40 % of the shorter side, rounded down. */
export function placeholderIconSize(width: number, height: number): number {
  return Math.floor(0.4 * Math.min(width, height));
}

export function BookCover({ uri, width = 52, height = 74, style }: BookCoverProps) {
  const { colors, radius } = useTheme();
  // Once a picture has failed the placeholder stays, even for a later address: a cover that
  // flickers between a broken picture and the placeholder reads worse than a steady one.
  const [failed, setFailed] = useState(false);
  const box = { width, height, borderRadius: radius.cover, overflow: 'hidden' as const };

  if (uri && !failed) {
    return (
      <View style={[box, style]} testID="book-cover-image">
        <Image
          source={{ uri }}
          style={{ width, height }}
          contentFit="cover"
          transition={COVER_FADE_MS}
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      </View>
    );
  }

  return (
    <View
      testID="book-cover-placeholder"
      style={[
        box,
        { backgroundColor: colors.accentSoft, alignItems: 'center', justifyContent: 'center' },
        style,
      ]}
    >
      <BookMarked size={placeholderIconSize(width, height)} color={colors.accent} />
    </View>
  );
}
