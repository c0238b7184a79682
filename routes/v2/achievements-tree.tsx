import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AchievementsTreeScreen() {
  return <PlaceholderScreen title="Achievement tree" />;
}
