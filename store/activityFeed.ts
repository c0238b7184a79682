/**
 * The activity feed as loaded, page by page, with likes and hiding applied at once and undone
 * when the backend refuses.
 *
 * - Paging as the inbox pages: one load at a time, a call made meanwhile dropped (a reset too),
 *   a page merged into the list held when it arrives, the first entry of an id kept.
 * - `toggleLike` and `setHidden` remember the values they change; when the call gives nothing,
 *   those values go back on the item with that id. Each tap restores its own values.
 * - The feed belongs to the signed-in user: when the id changes or goes away it is emptied, and a
 *   page asked for under the previous user is dropped.
 */
import { create } from 'zustand';

import { logger } from '@/config/logger';
import { activityService, type ActivityEvent } from '@/services/activityService';
import { interactionsService } from '@/services/interactionsService';

import { onUserSwitch } from './userSwitch';

export type { ActivityEvent } from '@/services/activityService';

export interface ActivityFeedState {
  items: ActivityEvent[];
  page: number;
  total: number;
  limit: number;
  loading: boolean;
  hasMore: boolean;
  fetch(reset?: boolean): Promise<void>;
  toggleLike(id: string): Promise<void>;
  setHidden(id: string, hidden: boolean): Promise<void>;
  clear(): void;
}

function firstOfEachId(list: readonly ActivityEvent[]): ActivityEvent[] {
  const seen = new Set<string>();
  return list.filter((e) => {
    if (seen.has(e.id)) return false;
    seen.add(e.id);
    return true;
  });
}

/** The item with `id` and `patch` applied, the others as they are. */
function patched(
  items: ActivityEvent[],
  id: string,
  patch: Partial<ActivityEvent>,
): ActivityEvent[] {
  return items.map((e) => (e.id === id ? { ...e, ...patch } : e));
}

let generation = 0;

export const useActivityFeedStore = create<ActivityFeedState>()((set, get) => ({
  items: [],
  page: 1,
  total: 0,
  limit: 20,
  loading: false,
  hasMore: true,

  fetch: async (reset = false) => {
    if (get().loading) return;
    const asked = generation;
    set({ loading: true });
    const pageNumber = reset ? 1 : get().page;
    const result = await activityService.fetch(pageNumber, get().limit);
    if (asked !== generation) return;
    if (!result.ok) {
      logger.error('[activityFeed] fetch error', result.problem.message);
      set(reset ? { items: [], page: 1, total: 0, loading: false } : { loading: false });
      return;
    }
    const answer = result.data;
    const items = firstOfEachId(reset ? answer.items : [...get().items, ...answer.items]);
    set({
      items,
      total: answer.total,
      page: pageNumber + 1,
      hasMore: items.length < answer.total,
      loading: false,
    });
  },

  toggleLike: async (id) => {
    const item = get().items.find((e) => e.id === id);
    if (!item) return;
    const asked = generation;
    const before = { isLiked: item.isLiked, likesCount: item.likesCount };
    const liked = !before.isLiked;
    set({
      items: patched(get().items, id, {
        isLiked: liked,
        likesCount: Math.max(0, before.likesCount + (liked ? 1 : -1)),
      }),
    });
    const answer = before.isLiked
      ? await interactionsService.unlike(id, 'activity_event')
      : await interactionsService.like(id, 'activity_event');
    if (answer === undefined && asked === generation) {
      set({ items: patched(get().items, id, before) });
    }
  },

  setHidden: async (id, hidden) => {
    const item = get().items.find((e) => e.id === id);
    if (!item) return;
    const asked = generation;
    const before = item.hidden;
    set({ items: patched(get().items, id, { hidden }) });
    const answer = await activityService.setHidden(id, hidden);
    if (answer === undefined && asked === generation) {
      set({ items: patched(get().items, id, { hidden: before }) });
    }
  },

  clear: () => {
    generation += 1;
    set({ items: [], page: 1, total: 0, hasMore: true, loading: false });
  },
}));

// Another account on this device never sees this one's feed or likes.
onUserSwitch(() => useActivityFeedStore.getState().clear());
