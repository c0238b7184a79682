import { IndoorScreen } from '@/components/indoor/IndoorScreen';

export default IndoorScreen;
