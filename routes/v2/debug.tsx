import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2DebugScreen() {
  return <PlaceholderScreen title="Debug" />;
}
