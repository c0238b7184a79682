import { DarkTheme, Stack, ThemeProvider, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { stackScreenLayout } from '@/components/navigation/ScreenCodeBoundary';
import { useFetchAhead, type CodeLoader } from '@/components/navigation/useFetchAhead';
import { PortalProvider } from '@/components/Portal';
import { AppMetricsRoot } from '@/components/root/AppMetricsRoot';
import {
  useNotificationsInbox,
  usePushNavigationHandler,
  useRegisterPushToken,
} from '@/wiring/notificationHooks';
import {
  useAnalyticsIdentity,
  useCampaignLinks,
  useDarkScheme,
  useLanguageSync,
  useOnboardingLoaded,
  useSessionCheck,
  useSessionEnd,
  useSessionRestore,
  useSignedInTriggers,
  useStartupRedirect,
} from '@/wiring/rootHooks';
import { useAuthLostRedirect } from '@/wiring/useAuthLostRedirect';
import { AnalyticsProvider } from '@/services/AnalyticsProvider';
// Loading the code defines the background tasks, so the system can wake the app into them.
import '@/wiring/backgroundTasks';
// In the browser build's sign-in popup, loading the code hands the finished sign-in back.
import '@/wiring/authReturn';
import { colors } from '@/components/theme';

/**
 * The code fetched once the first screen is shown: the tabs, and what a finished workout leads
 * to (its result, the route view, the history's detail), so they open offline too.
 */
const FETCHED_AHEAD: readonly CodeLoader[] = [
  () => import('./v2/(tabs)/_layout'),
  () => import('./v2/(tabs)/index'),
  () => import('./v2/(tabs)/trainings'),
  () => import('./v2/(tabs)/analytics'),
  () => import('./v2/(tabs)/activity'),
  () => import('./v2/workouts/_layout'),
  () => import('./v2/workouts/cardio'),
  () => import('./v2/workouts/route-view'),
  () => import('./v2/session-detail'),
];

export function RootLayoutInner() {
  const firstSegment = useSegments()[0] as string | undefined;

  useRegisterPushToken();
  usePushNavigationHandler();
  useNotificationsInbox();

  useAuthLostRedirect();
  useSessionRestore();
  const check = useSessionCheck(firstSegment);
  const onboardingLoaded = useOnboardingLoaded();
  useStartupRedirect(firstSegment, check, onboardingLoaded);
  useCampaignLinks();
  useSessionEnd(check.tokenPresent);
  useAnalyticsIdentity();
  useDarkScheme();
  useLanguageSync();
  useSignedInTriggers(check.tokenPresent);
  // Only signed in: the code ahead is the signed-in area's, and a first visit loads no more.
  useFetchAhead(FETCHED_AHEAD, check.ready && check.tokenPresent);

  return (
    <ThemeProvider value={DarkTheme}>
      <PortalProvider>
        {check.ready ? (
          <Stack
            screenOptions={{ headerShown: false, contentStyle: styles.screen }}
            screenLayout={stackScreenLayout}
          >
            <Stack.Screen name="index" />
            <Stack.Screen name="(auth)" />
            <Stack.Screen name="v2" />
            <Stack.Screen name="profile/[username]" />
            <Stack.Screen name="connections/[username]" />
          </Stack>
        ) : (
          <View style={styles.spinner} testID="startup-spinner">
            <ActivityIndicator size="large" color="orange" />
          </View>
        )}
        <StatusBar style="light" animated />
      </PortalProvider>
    </ThemeProvider>
  );
}

export default function RootLayout() {
  return (
    <AppMetricsRoot>
      <AnalyticsProvider>
        <RootLayoutInner />
      </AnalyticsProvider>
    </AppMetricsRoot>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.black },
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.black,
  },
});
