import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2SquatCounterScreen() {
  return <PlaceholderScreen title="Squats" />;
}
