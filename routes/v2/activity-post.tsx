import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ActivityPostScreen() {
  return <PlaceholderScreen title="Activity" />;
}
