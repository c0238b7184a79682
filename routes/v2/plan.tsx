import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2PlanScreen() {
  return <PlaceholderScreen title="Plan" />;
}
