export { V2SitupScreen as default } from '@/components/pose/exerciseScreens';
