/**
 * The achievement records every achievement screen reads: one achievement as the backend sends it,
 * and a user's gallery of them. Kept apart from the client so the unlock queue can decode its
 * stored records without loading the HTTP client.
 */
import { z } from 'zod';

const text = z.string().catch('');
const count = z.number().finite().catch(0);
const optionalCount = z.number().finite().nullish().catch(undefined);

/**
 * One achievement as the backend sends it (in galleries, in the unlocks of a completed training
 * and in feed events). Fields of the wrong type read as their empty value; unknown fields are kept.
 */
export const achievementSchema = z.looseObject({
  slug: z.string(),
  category: text,
  icon: text,
  unlocked: z.boolean().catch(false),
  /** A secret one: never offered as the next goal. */
  hidden: z.boolean().catch(false),
  current: count,
  /** The amount that unlocks it; also the count in a tiered title. */
  target: count,
  params: z
    .looseObject({ exerciseKey: z.string().optional().catch(undefined) })
    .optional()
    .catch(undefined),
  /** Present only on a limited achievement: how many users can ever hold it. */
  scarceCap: optionalCount,
  scarceTaken: optionalCount,
  rank: optionalCount,
});

export type Achievement = z.infer<typeof achievementSchema>;

export interface AchievementGallery {
  /** In the backend's order, locked and unlocked together. */
  items: Achievement[];
  unlockedCount: number;
  /** Secret achievements not found yet. */
  secretsRemaining: number;
}

/** Reads one record as an `Achievement`, or null when it has no slug to be known by. */
export function toAchievement(value: unknown): Achievement | null {
  const parsed = achievementSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

/**
 * A complete gallery from any answer body. Members of `items` that are not records with a slug
 * are left out: every screen keys its rows by slug.
 */
export function normalizeGallery(body: unknown): AchievementGallery {
  const record =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  const items = Array.isArray(record.items)
    ? record.items.map(toAchievement).filter((a): a is Achievement => a !== null)
    : [];
  const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return {
    items,
    unlockedCount: number(record.unlockedCount),
    secretsRemaining: number(record.secretsRemaining),
  };
}
