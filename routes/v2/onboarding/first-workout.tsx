import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function FirstWorkoutScreen() {
  return <PlaceholderScreen title="Your first workout" />;
}
