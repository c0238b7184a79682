import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function GpsExpeditionScreen() {
  return <PlaceholderScreen title="Expedition" />;
}
