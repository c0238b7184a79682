import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function AchievementsScreen() {
  return <PlaceholderScreen title="Achievements" />;
}
