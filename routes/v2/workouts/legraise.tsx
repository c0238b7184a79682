export { V2LegRaiseScreen as default } from '@/components/pose/exerciseScreens';
