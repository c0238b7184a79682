import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2BridgeScreen() {
  return <PlaceholderScreen title="Glute bridge" />;
}
