export { CalorieModelsScreen as default } from '@/components/calorieModels/CalorieModelsScreen';
