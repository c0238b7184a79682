import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2ProfileScreen() {
  return <PlaceholderScreen title="Profile" />;
}
