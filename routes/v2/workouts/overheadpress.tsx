export { V2OverheadPressScreen as default } from '@/components/pose/exerciseScreens';
