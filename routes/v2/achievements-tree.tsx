export { AchievementsTreeScreen as default } from '@/components/achievements/AchievementsTreeScreen';
