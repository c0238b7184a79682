import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SessionDetailScreen() {
  return <PlaceholderScreen title="Session" />;
}
