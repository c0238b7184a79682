export { ExplorationMapScreen as default } from '@/components/exploration/ExplorationMapScreen';
