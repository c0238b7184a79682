import { Tabs } from 'expo-router/js-tabs';

import { FloatingTabBar, TABS } from '@/components/navigation/FloatingTabBar';
import { tabScreenLayout } from '@/components/navigation/ScreenCodeBoundary';
import { colors } from '@/components/theme';

/** The four tabs of the signed-in area under one floating bar. */
export default function V2TabsLayout() {
  return (
    <Tabs
      tabBar={(props) => <FloatingTabBar {...props} />}
      screenLayout={tabScreenLayout}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.black } }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.route} name={tab.route} />
      ))}
    </Tabs>
  );
}
