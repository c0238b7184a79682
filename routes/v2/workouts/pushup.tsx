import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2PushupCounterScreen() {
  return <PlaceholderScreen title="Push-ups" />;
}
