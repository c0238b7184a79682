import { Stack } from 'expo-router';

import { stackScreenLayout } from '@/components/navigation/ScreenCodeBoundary';

/** The workout screens. */
export default function V2WorkoutsLayout() {
  return <Stack screenOptions={{ headerShown: false }} screenLayout={stackScreenLayout} />;
}
