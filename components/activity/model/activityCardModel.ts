/**
 * What a feed card shows, as codes and numbers: the header icon, the actor, the moment to show
 * relative to now, the action line's key and values, the medal, the route and the stats. The
 * card turns them into words. Payload numbers may arrive as numeric texts; what is not a finite
 * number counts as 0.
 */
import type { ActivityEvent } from '@/store/activityFeed';

type HeaderIcon = 'walk' | 'bicycle' | 'trophy' | 'flame' | 'barbell' | 'sparkles';

export interface RoutePoint {
  lat: number;
  lng: number;
}

export interface MedalModel {
  slug: string;
  category: string;
  target: number;
  params: { exerciseKey?: string | null } | null;
  icon: string;
  unique: boolean;
}

interface ActivityCardModel {
  icon: HeaderIcon;
  actor: string;
  /** An ISO time to show as "… ago", or null. */
  when: string | null;
  /** The action line's key, or null for an empty line. */
  actionKey: string | null;
  count: number;
  /** The key of the exercise text of a session. */
  exerciseKey: string;
  medal: MedalModel | null;
  route: RoutePoint[];
  /** A route block: a session with at least two points. */
  hasRoute: boolean;
  routeImageUrl: string | null;
  distanceM: number;
  durationSec: number;
  hasStats: boolean;
}

/** A number from a number or a numeric text; 0 for anything else. */
function finiteNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

const WHEELED = new Set(['bike', 'skate']);
const EXERCISE_TEXTS = new Set(['walk', 'run', 'skate', 'bike']);

const ACTION_KEYS: Record<string, string> = {
  achievement_unlocked: 'v2.activity.item.achievement',
  streak_milestone: 'v2.activity.item.streak',
  session_completed: 'v2.activity.item.session',
  workouts_today: 'v2.activity.item.workoutsToday',
};

const ICONS: Record<string, HeaderIcon> = {
  achievement_unlocked: 'trophy',
  streak_milestone: 'flame',
  workouts_today: 'barbell',
};

function routeOf(value: unknown): RoutePoint[] {
  if (!Array.isArray(value)) return [];
  const points: RoutePoint[] = [];
  for (const p of value) {
    if (typeof p !== 'object' || p === null) continue;
    const { lat, lng } = p as { lat?: unknown; lng?: unknown };
    if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat + lng)) {
      points.push({ lat, lng });
    }
  }
  return points;
}

function medalOf(type: string, value: unknown): MedalModel | null {
  if (type !== 'achievement_unlocked' || typeof value !== 'object' || value === null) return null;
  const a = value as Record<string, unknown>;
  if (typeof a.slug !== 'string') return null;
  const params =
    typeof a.params === 'object' && a.params !== null
      ? { exerciseKey: text((a.params as Record<string, unknown>).exerciseKey) }
      : null;
  return {
    slug: a.slug,
    category: typeof a.category === 'string' ? a.category : '',
    target: finiteNumber(a.target),
    params,
    icon: text(a.icon) ?? 'trophy',
    unique: a.category === 'unique',
  };
}

export function activityCardModel(item: ActivityEvent): ActivityCardModel {
  const payload = item.payload ?? {};
  const exercise = text(payload.exerciseKey);
  const session = item.type === 'session_completed';
  const route = session ? routeOf(payload.route) : [];
  const distanceM = finiteNumber(payload.distanceM);
  const durationSec = finiteNumber(payload.durationSec);
  return {
    icon: session
      ? exercise && WHEELED.has(exercise)
        ? 'bicycle'
        : 'walk'
      : (ICONS[item.type] ?? 'sparkles'),
    actor: text(item.actor?.name) ?? text(item.actor?.username) ?? '',
    when: text(payload.occurredAt) ?? text(item.createdAt),
    actionKey: ACTION_KEYS[item.type] ?? null,
    count: finiteNumber(payload.count),
    exerciseKey: `v2.activity.exercise.${exercise && EXERCISE_TEXTS.has(exercise) ? exercise : 'default'}`,
    medal: medalOf(item.type, payload.achievement),
    route,
    hasRoute: session && route.length >= 2,
    routeImageUrl: text(payload.routeImageUrl),
    distanceM,
    durationSec,
    hasStats: session && (distanceM > 0 || durationSec > 0),
  };
}
