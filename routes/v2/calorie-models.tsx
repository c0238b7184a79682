import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function CalorieModelsScreen() {
  return <PlaceholderScreen title="Calorie models" />;
}
