export { V2HomeScreen as default } from '@/components/home/V2HomeScreen';
