import { Stack } from 'expo-router';

/** The onboarding steps of a new user. */
export default function OnboardingStackLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
