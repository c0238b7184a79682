export { V2BurpeeCounterScreen as default } from '@/components/pose/exerciseScreens';
