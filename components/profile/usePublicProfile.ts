/**
 * The public profile of `username` and the follow change made from it. Loaded when the screen
 * opens, when `username` changes and after every follow change (no request without a username:
 * it stays loading). Following is not optimistic: the button shows what the reloaded profile says,
 * also after a failed change.
 */
import { useCallback, useEffect, useState } from 'react';

import { useUserService, type UserService } from '@/services/userService';
import type { PublicProfile } from '@/store/user';

interface Loaded {
  username: string;
  profile: PublicProfile | null;
}

export function usePublicProfile(username: string | undefined) {
  const users: UserService = useUserService();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [busy, setBusy] = useState(false);
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!username) return undefined;
    let alive = true;
    void users.getPublicProfile(username).then((answer) => {
      if (alive) setLoaded({ username, profile: answer ?? null });
    });
    return () => {
      alive = false;
    };
  }, [users, username, round]);

  const current = username !== undefined && loaded?.username === username ? loaded : null;
  const profile = current?.profile ?? null;

  const toggleFollow = useCallback(async () => {
    if (!profile || busy || !username) return;
    setBusy(true);
    try {
      if (profile.isFollowing) await users.unfollow(profile.id);
      else await users.follow(profile.id);
      const answer = await users.getPublicProfile(username);
      setLoaded({ username, profile: answer ?? null });
    } finally {
      setBusy(false);
    }
  }, [busy, profile, username, users]);

  return {
    profile,
    loading: current === null,
    busy,
    toggleFollow,
    reload: () => setRound((r) => r + 1),
  };
}
