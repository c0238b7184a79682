import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2HistoryScreen() {
  return <PlaceholderScreen title="History" />;
}
