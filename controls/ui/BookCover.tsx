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
  /**
   * The book's title, which names the picture for screen readers. Left out where a button or
   * row around the cover already names the book: the picture is then only decoration.
   */
  label?: string;
}

export const COVER_FADE_MS = 200;
const HIDDEN = { 'aria-hidden': true } as const;

/** Icon size of the placeholder: 40 % of the shorter side, rounded down. */
export function placeholderIconSize(width: number, height: number): number {
  return Math.floor(0.4 * Math.min(width, height));
}

export function BookCover({ uri, width = 52, height = 74, style, label }: BookCoverProps) {
  const { colors, radius } = useTheme();
  // Once a picture has failed the placeholder stays, even for a later address: a cover that
  // flickers between a broken picture and the placeholder reads worse than a steady one.
  const [failed, setFailed] = useState(false);
  const box = { width, height, borderRadius: radius.cover, overflow: 'hidden' as const };
  // A named cover is one picture called by its book; an unnamed one is hidden as decoration.
  const naming =
    label !== undefined ? { accessible: true, role: 'img' as const, 'aria-label': label } : HIDDEN;

  if (uri && !failed) {
    return (
      <View style={[box, style]} testID="book-cover-image" {...naming}>
        {/* The picture itself stays out of the readers' way: the box around it speaks. */}
        <View aria-hidden style={{ width, height }}>
          <Image
            source={{ uri }}
            style={{ width, height }}
            contentFit="cover"
            transition={COVER_FADE_MS}
            onError={() => setFailed(true)}
            accessibilityIgnoresInvertColors
          />
        </View>
      </View>
    );
  }

  return (
    <View
      testID="book-cover-placeholder"
      {...naming}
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
