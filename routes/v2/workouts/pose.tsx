export { V2PoseScreen as default } from '@/components/pose/V2PoseScreen';
