export { V2SquatCounterScreen as default } from '@/components/pose/exerciseScreens';
