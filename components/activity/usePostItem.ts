/**
 * The post screen's own copy of one feed item: loaded on open and on every change of `id` (an
 * answer is kept only while the screen is open and the `id` unchanged), with the same optimistic
 * like and hide as the feed and their undo. It never touches the feed store.
 */
import { useCallback } from 'react';

import { useLoad } from '@/components/useLoad';
import { activityService, type ActivityEvent } from '@/services/activityService';
import { interactionsService } from '@/services/interactionsService';

export function usePostItem(id: string | undefined) {
  const post = useLoad(() => activityService.getItem(id ?? ''), [id], {
    enabled: Boolean(id),
  });
  const item = id !== undefined ? post.data : null;
  const loading = id !== undefined && post.status === 'loading';
  const { setData } = post;

  /** Shows `next` at once; puts `before` back when `send` gives nothing. */
  const optimistic = useCallback(
    async (before: ActivityEvent, next: ActivityEvent, send: () => Promise<unknown>) => {
      const show = (shown: ActivityEvent) =>
        setData((now) => (now?.id === before.id ? shown : now));
      show(next);
      if ((await send()) === undefined) show(before);
    },
    [setData],
  );

  const toggleLike = useCallback(async () => {
    if (!item) return;
    const liked = !item.isLiked;
    const next = {
      ...item,
      isLiked: liked,
      likesCount: Math.max(0, item.likesCount + (liked ? 1 : -1)),
    };
    await optimistic(item, next, () =>
      item.isLiked
        ? interactionsService.unlike(item.id, 'activity_event')
        : interactionsService.like(item.id, 'activity_event'),
    );
  }, [item, optimistic]);

  const setHidden = useCallback(
    async (hidden: boolean) => {
      if (!item) return;
      await optimistic(item, { ...item, hidden }, () => activityService.setHidden(item.id, hidden));
    },
    [item, optimistic],
  );

  return { item, loading, toggleLike, setHidden };
}
