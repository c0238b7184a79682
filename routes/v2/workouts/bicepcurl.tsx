import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2BicepCurlScreen() {
  return <PlaceholderScreen title="Bicep curls" />;
}
