export { GpsExpeditionScreen as default } from '@/components/expedition/GpsExpeditionScreen';
