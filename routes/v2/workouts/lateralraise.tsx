export { V2LateralRaiseScreen as default } from '@/components/pose/exerciseScreens';
