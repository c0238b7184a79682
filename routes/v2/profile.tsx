export { V2ProfileScreen as default } from '@/components/profileEditor/V2ProfileScreen';
