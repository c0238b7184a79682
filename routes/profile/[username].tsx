import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function PublicProfileScreen() {
  const { username } = useLocalSearchParams<{ username?: string }>();
  return <PlaceholderScreen title={typeof username === 'string' ? `@${username}` : 'Profile'} />;
}
