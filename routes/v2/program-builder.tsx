import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2ProgramBuilderScreen() {
  return <PlaceholderScreen title="Program builder" />;
}
