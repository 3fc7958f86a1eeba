import { useWindowDimensions } from 'react-native';

import { contentColumnWidth, isWideLayout, sheetWidth } from '@/rules/contentColumn';

/** The column the current window gives the content, and the width of its sheets. */
export function useContentColumn() {
  const { width, height } = useWindowDimensions();
  return {
    wide: isWideLayout(width),
    width: contentColumnWidth(width),
    sheetWidth: sheetWidth(width),
    windowWidth: width,
    windowHeight: height,
  };
}
