import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2SettingsScreen() {
  return <PlaceholderScreen title="Settings" />;
}
