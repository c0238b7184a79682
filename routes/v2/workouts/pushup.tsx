export { V2PushupCounterScreen as default } from '@/components/pose/exerciseScreens';
