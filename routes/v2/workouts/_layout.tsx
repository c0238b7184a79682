import { Stack } from 'expo-router';

/** The workout screens. */
export default function V2WorkoutsLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
