import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2FeedScreen() {
  return <PlaceholderScreen title="What's new" />;
}
