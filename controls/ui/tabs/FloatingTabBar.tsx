import type { BottomTabBarProps } from 'expo-router/tabs';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassPanel } from '@/platform/glassPanel';
import { useTranslation } from '@/shell/i18n';
import { useTheme } from '@/shell/theme';

import { FloatingTabButton } from './FloatingTabButton';
import { ProfileTabButton } from './ProfileTabButton';
import { TAB_TABLE } from './tabTable';

const STRIP_HEIGHT = 70;
const ROW_LIFT = 12;

/** The tab area's own bar: a rounded panel floating above the content, with the profile button. */
export function FloatingTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const { t } = useTranslation();

  return (
    <View pointerEvents="box-none" style={[styles.strip, { height: STRIP_HEIGHT + insets.bottom }]}>
      <View pointerEvents="box-none" style={[styles.row, { bottom: ROW_LIFT + insets.bottom }]}>
        <View style={styles.barShadow}>
          <GlassPanel role="tablist" style={styles.bar} tint={colors.surfaceSheet}>
            {state.routes.map((route, index) => {
              const entry = TAB_TABLE[route.name];
              if (!entry) return null;
              const focused = index === state.index;
              const title = descriptors[route.key]?.options.title ?? route.name;
              return (
                <FloatingTabButton
                  key={route.key}
                  focused={focused}
                  label={t(entry.labelKey)}
                  icon={entry.icon}
                  accessibilityLabel={title}
                  onPress={() => {
                    const event = navigation.emit({
                      type: 'tabPress',
                      target: route.key,
                      canPreventDefault: true,
                    });
                    if (!focused && !event.defaultPrevented) {
                      navigation.navigate(route.name, route.params);
                    }
                  }}
                  onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
                />
              );
            })}
          </GlassPanel>
        </View>
        <ProfileTabButton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'transparent',
  },
  row: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 12,
  },
  // The shadow sits outside the clipping panel, which would otherwise cut it off.
  barShadow: { borderRadius: 27, boxShadow: '0px 6px 18px rgba(0, 0, 0, 0.12)' },
  bar: {
    height: 54,
    borderRadius: 27,
    overflow: 'hidden',
    paddingHorizontal: 9,
    gap: 8,
    flexDirection: 'row',
    alignItems: 'center',
  },
});
