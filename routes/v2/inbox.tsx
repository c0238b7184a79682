import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2InboxScreen() {
  return <PlaceholderScreen title="Inbox" />;
}
