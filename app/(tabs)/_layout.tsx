import { Redirect, Tabs } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../../shell/i18n';
import { useTheme } from '../../shell/theme';
import { useSession } from '../../state/AuthProvider';

export function TabsLayoutInner() {
  const { session, isReady } = useSession();
  const { colors } = useTheme();
  const { t } = useTranslation();

  if (!isReady) return null;
  if (!session) return <Redirect href="/(auth)/login" />;

  return (
    <View style={[styles.area, { backgroundColor: colors.bg }]}>
      <Tabs screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: 'transparent' } }}>
        <Tabs.Screen name="index" options={{ title: t('tabs.home') }} />
        <Tabs.Screen name="search" options={{ title: t('tabs.search') }} />
        <Tabs.Screen name="library" options={{ title: t('tabs.library') }} />
      </Tabs>
    </View>
  );
}

export default function TabsLayout() {
  return <TabsLayoutInner />;
}

const styles = StyleSheet.create({ area: { flex: 1 } });
