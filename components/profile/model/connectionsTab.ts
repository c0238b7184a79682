/** "following" opens the following list; any other or no value the followers list. */
export function connectionsTab(tab: unknown): 'following' | 'followers' {
  return tab === 'following' ? 'following' : 'followers';
}
