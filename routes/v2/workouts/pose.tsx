import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2PoseScreen() {
  return <PlaceholderScreen title="Pose" />;
}
