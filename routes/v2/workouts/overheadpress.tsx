import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2OverheadPressScreen() {
  return <PlaceholderScreen title="Overhead press" />;
}
