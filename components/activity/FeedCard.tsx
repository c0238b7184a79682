/**
 * One card of the feed tab. It reads its own item from the feed store, so a like or a hide
 * redraws this card alone.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';

import { useActivityFeedStore } from '@/store/activityFeed';

import { ActivityItem } from './ActivityItem';

const POST_PATHNAME = '/v2/activity-post';

export const FeedCard = memo(function FeedCard({ id }: { id: string }) {
  const router = useRouter();
  const item = useActivityFeedStore((s) => s.items.find((e) => e.id === id));
  const username = item?.actor?.username;

  const like = useCallback(() => void useActivityFeedStore.getState().toggleLike(id), [id]);
  const hide = useCallback(
    (hidden: boolean) => void useActivityFeedStore.getState().setHidden(id, hidden),
    [id],
  );
  const openActor = useCallback(() => {
    if (username) router.push({ pathname: '/profile/[username]', params: { username } });
  }, [router, username]);
  const openPost = useCallback(
    () => router.push({ pathname: POST_PATHNAME, params: { id } }),
    [router, id],
  );

  if (!item) return null;
  return (
    <ActivityItem
      item={item}
      onToggleLike={like}
      onPressActor={openActor}
      onPressItem={openPost}
      onToggleHidden={hide}
    />
  );
});
