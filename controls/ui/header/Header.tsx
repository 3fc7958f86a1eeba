import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandLogo } from '@/controls/ui/BrandLogo';
import { useTheme } from '@/shell/theme';

import { TAB_HEADER_BODY_HEIGHT } from './constants';
import { HeaderSlide } from './HeaderSlide';
import { useScrollHeader } from './ScrollHeaderProvider';

const LOGO_WIDTH = 110;
const CONTENT_TOP = 10;

/** The tab area's transparent header with the logo; it slides away as the tab's content scrolls. */
export function Header() {
  const insets = useSafeAreaInsets();
  const { spacing } = useTheme();
  const scrollHeader = useScrollHeader();
  const height = insets.top + TAB_HEADER_BODY_HEIGHT;

  // The navigator wraps the header in a view as tall as the header's own layout, and that view
  // would swallow taps on the content even once the header has slid away. So the header lays out
  // zero high and draws its strip as an overhang that lets touches through.
  return (
    <View style={styles.host} pointerEvents="box-none">
      {/* Outside the tab area nothing scrolls it, so it simply stays in place. */}
      <HeaderSlide
        position={scrollHeader?.scrollY ?? null}
        height={height}
        style={[
          styles.strip,
          { height, paddingTop: insets.top + CONTENT_TOP, paddingHorizontal: spacing.xl },
        ]}
      >
        <BrandLogo width={LOGO_WIDTH} />
      </HeaderSlide>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { height: 0, overflow: 'visible' },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'transparent',
    alignItems: 'center',
  },
});
