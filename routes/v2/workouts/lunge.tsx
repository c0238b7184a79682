import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2LungeCounterScreen() {
  return <PlaceholderScreen title="Lunges" />;
}
