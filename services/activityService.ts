/**
 * The activity feed's backend client: pages of the feed, one item, hiding one of the user's own
 * items, and whether the user's workouts are published to the feed.
 *
 * `fetch` answers the page's `ServiceResult` (the feed store handles a failure); the others never
 * reject: `getItem` answers null, the changes answer nothing after logging. A change that succeeds always answers a
 * value, even when the backend's answer has no body, since callers take nothing for a failure.
 * Ids go into paths through `seg`, so an id from push data or an inbox row cannot reach another
 * endpoint.
 */
import { z } from 'zod';

import { logger } from '@/config/logger';

import { apiClient, seg } from './apiClient';
import { decoded, type ServiceResult } from './result';

const optionalText = z.string().optional().catch(undefined);

/** One feed item. Payload numbers may arrive as numeric texts: readers convert them. */
export const ActivityEventSchema = z.object({
  id: z.union([z.string().min(1), z.number()]).transform(String),
  type: z.string().catch(''),
  actor: z
    .looseObject({ name: optionalText, username: optionalText })
    .nullish()
    .catch(undefined)
    .transform((v) => v ?? undefined),
  createdAt: z.string().catch(''),
  isOwn: z.boolean().catch(false),
  hidden: z.boolean().catch(false),
  isLiked: z.boolean().catch(false),
  likesCount: z.number().finite().catch(0),
  payload: z
    .record(z.string(), z.unknown())
    .nullish()
    .catch(undefined)
    .transform((v) => v ?? undefined),
});
export type ActivityEvent = z.infer<typeof ActivityEventSchema>;

function eventOf(value: unknown): ActivityEvent | null {
  const parsed = ActivityEventSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

/** A page: the list (an item that cannot be keyed is left out) and the total, 0 when missing. */
export const ActivityPageSchema = z
  .looseObject({ items: z.unknown().optional(), total: z.unknown().optional() })
  .nullish()
  .transform((answer) => ({
    items: Array.isArray(answer?.items)
      ? answer.items.map(eventOf).filter((e): e is ActivityEvent => e !== null)
      : [],
    total: typeof answer?.total === 'number' && Number.isFinite(answer.total) ? answer.total : 0,
  }));
export type ActivityPage = z.infer<typeof ActivityPageSchema>;

/** One item, or null for an empty body; a body that is not an item is a bad answer. */
const ItemAnswerSchema = z.union([
  z.undefined().transform(() => null),
  z.null(),
  ActivityEventSchema,
]);

/** The answer of a change: the field asked about when the answer has it as a boolean. */
function flagAnswer(field: string) {
  return z
    .unknown()
    .transform((v) =>
      typeof v === 'object' &&
      v !== null &&
      typeof (v as Record<string, unknown>)[field] === 'boolean'
        ? ((v as Record<string, unknown>)[field] as boolean)
        : null,
    );
}

/** The requests, each answering its result; the service below is what callers use. */
const requests = {
  page(page: number, limit: number): Promise<ServiceResult<ActivityPage>> {
    return decoded(ActivityPageSchema, () =>
      apiClient.get('/activity', { params: { page, limit } }),
    );
  },
  item(id: string): Promise<ServiceResult<ActivityEvent | null>> {
    return decoded(ItemAnswerSchema, () => apiClient.get(`/activity/${seg(id)}`));
  },
  setHidden(id: string, hidden: boolean): Promise<ServiceResult<boolean | null>> {
    return decoded(flagAnswer('hidden'), () =>
      apiClient.patch(`/activity/${seg(id)}/hidden`, { hidden }),
    );
  },
  settings(field: string, value: boolean): Promise<ServiceResult<boolean | null>> {
    return decoded(flagAnswer(field), () =>
      apiClient.patch('/activity/settings', { [field]: value }),
    );
  },
};

function logFailure(label: string, result: ServiceResult<unknown>): void {
  if (!result.ok) logger.error(`[activityService] ${label} failed:`, result.problem.message);
}

async function setting(field: string, value: boolean): Promise<boolean | undefined> {
  const result = await requests.settings(field, value);
  logFailure(field, result);
  return result.ok ? (result.data ?? value) : undefined;
}

export const activityService = {
  /** One page of the feed. */
  fetch(page = 1, limit = 20): Promise<ServiceResult<ActivityPage>> {
    return requests.page(page, limit);
  },
  /** One item, or null on an empty body or any failure. */
  async getItem(id: string): Promise<ActivityEvent | null> {
    const result = await requests.item(id);
    logFailure('getItem', result);
    return result.ok ? result.data : null;
  },
  /** The hidden state the server took (the one sent when it does not say); nothing on failure. */
  async setHidden(id: string, hidden: boolean): Promise<boolean | undefined> {
    const result = await requests.setHidden(id, hidden);
    logFailure('setHidden', result);
    return result.ok ? (result.data ?? hidden) : undefined;
  },
  setPublishWorkouts(value: boolean): Promise<boolean | undefined> {
    return setting('publishWorkoutsToFeed', value);
  },
  setPublishImportedWorkouts(value: boolean): Promise<boolean | undefined> {
    return setting('publishImportedWorkoutsToFeed', value);
  },
};

export type ActivityService = typeof activityService;

/** The feed's service; a plain object, usable from screens and stores alike. */
export function useActivityService(): ActivityService {
  return activityService;
}
