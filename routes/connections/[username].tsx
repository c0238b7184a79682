import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/components/PlaceholderScreen';

/** "following" opens the following list; any other or no value the followers list. */
export function connectionsTab(tab: unknown): 'following' | 'followers' {
  return tab === 'following' ? 'following' : 'followers';
}

export default function ConnectionsScreen() {
  const { tab } = useLocalSearchParams<{ username?: string; tab?: string }>();
  return (
    <PlaceholderScreen title={connectionsTab(tab) === 'following' ? 'Following' : 'Followers'} />
  );
}
