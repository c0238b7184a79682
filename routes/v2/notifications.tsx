import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2NotificationsScreen() {
  return <PlaceholderScreen title="Notifications" />;
}
