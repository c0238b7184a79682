export { CardioScreen as default } from '@/components/cardioScreen/CardioScreen';
