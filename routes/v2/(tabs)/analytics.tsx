import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2AnalyticsScreen() {
  return <PlaceholderScreen title="Progress" showBack={false} />;
}
