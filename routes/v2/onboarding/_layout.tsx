import { Stack } from 'expo-router';

import { stackScreenLayout } from '@/components/navigation/ScreenCodeBoundary';

/** The onboarding steps of a new user; no back swipe out of them. */
export default function OnboardingStackLayout() {
  return (
    <Stack
      screenOptions={{ headerShown: false, gestureEnabled: false }}
      screenLayout={stackScreenLayout}
    />
  );
}
