import { Stack } from 'expo-router';

import { stackScreenLayout } from '@/components/navigation/ScreenCodeBoundary';

/** The sign-in screens. */
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={stackScreenLayout} />;
}
