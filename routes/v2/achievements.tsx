export { AchievementsScreen as default } from '@/components/achievements/AchievementsScreen';
