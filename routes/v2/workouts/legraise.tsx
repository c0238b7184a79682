import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2LegRaiseScreen() {
  return <PlaceholderScreen title="Leg raises" />;
}
