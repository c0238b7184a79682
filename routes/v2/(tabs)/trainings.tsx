export { V2TrainingsScreen as default } from '@/components/trainings/V2TrainingsScreen';
