/**
 * The root route's layout: the app-metrics observer and the analytics provider around the inner
 * part, which mounts the wiring's hooks for the whole run and renders the root stack, or a spinner
 * until the first session check has ended.
 */
// First of the app's code: the browser build's sign-in return page takes the session tokens out
// of its address before any other module reads it, then hands the sign-in back to its tab.
import '@/wiring/authReturn';
import { DarkTheme, Stack, ThemeProvider, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FETCHED_AHEAD_ROUTES } from '@/components/navigation/model/fetchedAhead';
import { routeCodeLoaders } from '@/components/navigation/routeCode';
import { stackScreenLayout } from '@/components/navigation/ScreenCodeBoundary';
import { useFetchAhead } from '@/components/navigation/useFetchAhead';
import { PortalProvider } from '@/components/Portal';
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
import { useTrainingOutbox } from '@/wiring/trainingOutbox';
import { useAuthLostRedirect } from '@/wiring/useAuthLostRedirect';
import { AnalyticsProvider } from '@/services/AnalyticsProvider';
// Loading the code defines the background tasks, so the system can wake the app into them.
import '@/wiring/backgroundTasks';
import { colors } from '@/components/theme';

import { AppMetricsRoot } from './AppMetricsRoot';

const FETCHED_AHEAD = routeCodeLoaders(FETCHED_AHEAD_ROUTES);

function RootLayoutInner() {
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
  useTrainingOutbox(check.tokenPresent);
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
            <ActivityIndicator size="large" color={colors.startupSpinner} />
          </View>
        )}
        <StatusBar style="light" animated />
      </PortalProvider>
    </ThemeProvider>
  );
}

export function RootLayout() {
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
