import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2VacuumScreen() {
  return <PlaceholderScreen title="Stomach vacuum" />;
}
