import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2ProgramAiBuilderScreen() {
  return <PlaceholderScreen title="AI program" />;
}
