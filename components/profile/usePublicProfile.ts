/**
 * The public profile of `username` and the follow change made from it. Loaded when the screen
 * opens, when `username` changes and after every follow change (no request without a username:
 * it stays loading). Following is not optimistic: the button shows what the reloaded profile says,
 * also after a failed change.
 */
import { useCallback, useState } from 'react';

import { useLoad } from '@/components/useLoad';
import { useUserService, type UserService } from '@/services/userService';

export function usePublicProfile(username: string | undefined) {
  const users: UserService = useUserService();
  const [busy, setBusy] = useState(false);
  const loaded = useLoad(
    async () => (await users.getPublicProfile(username ?? '')) ?? null,
    [users, username],
    { enabled: Boolean(username) },
  );
  const profile = loaded.data;
  const { setData, reload } = loaded;

  const toggleFollow = useCallback(async () => {
    if (!profile || busy || !username) return;
    setBusy(true);
    try {
      if (profile.isFollowing) await users.unfollow(profile.id);
      else await users.follow(profile.id);
      const answer = await users.getPublicProfile(username);
      setData(() => answer ?? null);
    } finally {
      setBusy(false);
    }
  }, [busy, profile, username, users, setData]);

  return {
    profile,
    loading: loaded.status === 'loading' && profile === null,
    busy,
    toggleFollow,
    reload,
  };
}
