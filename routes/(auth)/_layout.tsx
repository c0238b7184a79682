import { Stack } from 'expo-router';

/** The sign-in screens. */
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
