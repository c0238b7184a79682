import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { SignedInOverlays } from '@/components/overlays/SignedInOverlays';
import { stackScreenLayout } from '@/components/navigation/ScreenCodeBoundary';
import { useOnboardingFinaleGate } from '@/wiring/useOnboardingFinaleGate';
import { colors } from '@/components/theme';

const NO_BACK_SWIPE = { gestureEnabled: false } as const;

/** The signed-in area: its screens, and above them the overlays that decide by themselves. */
export default function V2Layout() {
  useOnboardingFinaleGate();
  return (
    <View style={styles.root}>
      <Stack
        screenOptions={{ headerShown: false, contentStyle: styles.screen }}
        screenLayout={stackScreenLayout}
      >
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="profile" />
        <Stack.Screen name="history" />
        <Stack.Screen name="exploration-map" />
        <Stack.Screen name="plan" />
        <Stack.Screen name="feed" />
        <Stack.Screen name="workouts" options={NO_BACK_SWIPE} />
        <Stack.Screen name="onboarding" options={NO_BACK_SWIPE} />
        <Stack.Screen name="debug" />
        <Stack.Screen name="notifications" />
        <Stack.Screen name="inbox" />
        <Stack.Screen name="achievements" />
        <Stack.Screen name="activity-post" />
        <Stack.Screen name="session-detail" />
        <Stack.Screen name="calorie-models" />
        <Stack.Screen name="achievements-tree" options={NO_BACK_SWIPE} />
      </Stack>
      <SignedInOverlays />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  screen: { backgroundColor: colors.black },
});
