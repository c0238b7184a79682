import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2ActivityTab() {
  return <PlaceholderScreen title="Friends" showBack={false} />;
}
