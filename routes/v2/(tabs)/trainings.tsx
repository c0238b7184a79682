import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2TrainingsScreen() {
  return <PlaceholderScreen title="Workouts" showBack={false} />;
}
