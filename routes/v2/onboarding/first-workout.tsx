export { FirstWorkoutScreen as default } from '@/components/onboarding/FirstWorkoutScreen';
