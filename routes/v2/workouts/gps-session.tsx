export { default } from '@/components/gpsSession/GpsSessionScreen';
