export { V2LungeCounterScreen as default } from '@/components/pose/exerciseScreens';
