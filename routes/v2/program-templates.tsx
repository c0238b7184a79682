import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function V2ProgramTemplatesScreen() {
  return <PlaceholderScreen title="Program templates" />;
}
