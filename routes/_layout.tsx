import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';

import { AnalyticsProvider } from '@/services/AnalyticsProvider';

export default function RootLayout() {
  return (
    <AnalyticsProvider>
      <StatusBar style="light" />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#0B0B0F' } }} />
    </AnalyticsProvider>
  );
}
