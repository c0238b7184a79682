export { CardioScreen as default } from '@/components/outdoorCardio/CardioScreen';
