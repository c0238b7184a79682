import { ExplorationMapScreen } from '@/exploration/ExplorationMapScreen';

export default ExplorationMapScreen;
