import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2LateralRaiseScreen() {
  return <PlaceholderScreen title="Lateral raises" />;
}
