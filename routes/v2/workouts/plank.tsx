import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2PlankScreen() {
  return <PlaceholderScreen title="Plank" />;
}
