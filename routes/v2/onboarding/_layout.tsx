import { Stack } from 'expo-router';

/** The onboarding steps of a new user; no back swipe out of them. */
export default function OnboardingStackLayout() {
  return <Stack screenOptions={{ headerShown: false, gestureEnabled: false }} />;
}
