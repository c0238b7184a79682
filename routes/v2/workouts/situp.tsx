import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2SitupScreen() {
  return <PlaceholderScreen title="Sit-ups" />;
}
