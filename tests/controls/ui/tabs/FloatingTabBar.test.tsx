import { fireEvent, render, screen } from '@testing-library/react-native';
import { BlurView } from 'expo-blur';
import type { BottomTabBarProps } from 'expo-router/tabs';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FloatingTabBar } from '@/controls/ui/tabs/FloatingTabBar';
import es from '@/shell/i18n/es';
import { lightColors } from '@/shell/theme';
import { router } from '@/tests/support/router';

jest.mock('@/state/AuthProvider', () => ({
  useSessionStatus: () => ({ user: { id: 'u1', name: 'Ana', lastName: 'Ruiz', avatarUrl: null } }),
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

/** The navigator's side of the bar: three tabs plus a route the bar does not know. */
function navigatorFixture(focusedIndex: number, preventDefault = false) {
  const routes = [
    { key: 'index-k', name: 'index', title: 'Home title' },
    { key: 'search-k', name: 'search', title: 'Search title' },
    { key: '_sitemap-k', name: '_sitemap', title: 'Sitemap' },
    { key: 'library-k', name: 'library', title: 'Library title' },
  ];
  const emit = jest.fn(() => ({ defaultPrevented: preventDefault }));
  const navigate = jest.fn();
  const props = {
    state: { index: focusedIndex, routes: routes.map(({ key, name }) => ({ key, name })) },
    descriptors: Object.fromEntries(routes.map(({ key, title }) => [key, { options: { title } }])),
    navigation: { emit, navigate },
    insets: metrics.insets,
  } as unknown as BottomTabBarProps;
  return { props, emit, navigate };
}

describe('FloatingTabBar', () => {
  it('shows a tab for each known route, named by its title, with the focused one selected', () => {
    const { props } = navigatorFixture(3);
    render(<FloatingTabBar {...props} />, { wrapper: Providers });

    const tabs = screen.getAllByRole('tab');
    expect(tabs).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'Home title', selected: false })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Search title', selected: false })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Library title', selected: true })).toBeTruthy();
    expect(screen.queryByText('Sitemap')).toBeNull();
  });

  it.each<[string, number, string, boolean, string | null]>([
    ['another tab switches to it by name', 0, 'Search title', false, 'search'],
    ['the focused tab does not navigate', 1, 'Search title', false, null],
    ['a cancelled press does not navigate', 0, 'Library title', true, null],
  ])('%s', (_case, focusedIndex, pressed, preventDefault, expectedRoute) => {
    const { props, emit, navigate } = navigatorFixture(focusedIndex, preventDefault);
    render(<FloatingTabBar {...props} />, { wrapper: Providers });

    fireEvent.press(screen.getByRole('tab', { name: pressed }));

    expect(emit).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'tabPress', canPreventDefault: true }),
    );
    if (expectedRoute) {
      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith(expectedRoute, undefined);
    } else {
      expect(navigate).not.toHaveBeenCalled();
    }
  });

  it('a long press announces itself for that route and goes nowhere', () => {
    const { props, emit, navigate } = navigatorFixture(0);
    render(<FloatingTabBar {...props} />, { wrapper: Providers });

    fireEvent(screen.getByRole('tab', { name: 'Library title' }), 'longPress');

    expect(emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'library-k' });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('the avatar button opens the profile', () => {
    const { props } = navigatorFixture(0);
    render(<FloatingTabBar {...props} />, { wrapper: Providers });

    const button = screen.getByRole('button', { name: new RegExp(`^${es.tabs.profile}`) });
    expect(button).toHaveAccessibleName(`${es.tabs.profile} AR`);
    fireEvent.press(button);

    expect(router.push).toHaveBeenCalledWith('/profile');
  });
});

describe('the glass of the bar', () => {
  it('on iOS is the system blur under the tablist, tinted with the palette', () => {
    const { props } = navigatorFixture(0);
    render(<FloatingTabBar {...props} />, { wrapper: Providers });
    const blur = screen.UNSAFE_getByType(BlurView);
    expect(blur.props.tint).toBe('systemThinMaterialLight');
    expect(StyleSheet.flatten(blur.props.style).backgroundColor).toBe(lightColors.surfaceSheet);
    expect(screen.queryByTestId('glass-panel-plain')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
  });

  it('elsewhere is a plain panel in the same colour, with no blur', () => {
    // The platform-neutral file, as Android and the web resolve it.
    const { GlassPanel: PlainPanel } = jest.requireActual<typeof import('@/platform/glassPanel')>(
      '@/platform/glassPanel.tsx',
    );
    render(
      <PlainPanel tint={lightColors.surfaceSheet} role="tablist">
        <Text>tabs</Text>
      </PlainPanel>,
    );
    expect(screen.queryByTestId('glass-panel-blur')).toBeNull();
    const panel = screen.getByTestId('glass-panel-plain');
    expect(panel.props.role).toBe('tablist');
    expect(StyleSheet.flatten(panel.props.style).backgroundColor).toBe(lightColors.surfaceSheet);
  });
});
