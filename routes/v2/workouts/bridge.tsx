export { V2BridgeScreen as default } from '@/components/pose/exerciseScreens';
