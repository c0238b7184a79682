import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2BurpeeCounterScreen() {
  return <PlaceholderScreen title="Burpees" />;
}
