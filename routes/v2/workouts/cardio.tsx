import { CardioScreen } from '@/components/cardioScreen/CardioScreen';

export default CardioScreen;
