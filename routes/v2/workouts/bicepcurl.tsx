export { V2BicepCurlScreen as default } from '@/components/pose/exerciseScreens';
