/** The plain decisions of the cardio screen: its activity, its redirects and the route hand-off. */
import { cardioResultStats } from '@/components/sessionResult/model/cardioStats';
import type { StatItem } from '@/components/share/model/types';
import type { RouteViewData } from '@/store/routeView';
import { gpsActivityKeyOrWalk, type GpsActivityKey } from '@/tracking/activities';
import type {
  RouteSegment,
  TrackingKind,
  TrackingStatus,
  TrackingSummary,
} from '@/tracking/sessionEngine';

const INDOOR_ROUTE = '/v2/workouts/indoor';
const EXPEDITION_ROUTE = '/v2/workouts/gps-expedition';
export const ROUTE_VIEW_ROUTE = '/v2/workouts/route-view';

/** Where the cardio screen sends the person instead (typed routes of the app). */
type CardioRedirect = `${typeof INDOOR_ROUTE}?activity=${string}` | typeof EXPEDITION_ROUTE;

/** The route's `activity` parameter: a key of the activity table, else (also absent) "walk". */
export function activityParam(raw: unknown): GpsActivityKey {
  return gpsActivityKeyOrWalk(Array.isArray(raw) ? raw[0] : raw);
}

/**
 * Where the cardio screen must go instead of showing itself: the indoor screen of a running
 * indoor session, or the expedition screen while an expedition runs; null to stay.
 */
export function cardioRedirect(input: {
  indoor: boolean;
  activity: GpsActivityKey;
  status: TrackingStatus;
  kind: TrackingKind;
}): CardioRedirect | null {
  if (input.indoor) return `${INDOOR_ROUTE}?activity=${encodeURIComponent(input.activity)}`;
  if (input.status !== 'idle' && input.kind === 'expedition') return EXPEDITION_ROUTE;
  return null;
}

/** Only a segment of at least two points draws a line, or makes a route worth viewing. */
export function drawableSegments(route: readonly RouteSegment[]): RouteSegment[] {
  return route.filter((segment) => segment.length >= 2);
}

/** The figures handed to the route view: distance, time and pace (or speed on wheels). */
function routeViewStats(
  summary: TrackingSummary | null,
  wheeled: boolean,
  isRu: boolean,
): StatItem[] {
  // The first three of the result overlay's figures.
  return summary ? cardioResultStats(summary, wheeled, isRu).slice(0, 3) : [];
}

/** The route view's record of a recorded session, or null when the route has no point. */
export function routeViewData(input: {
  route: readonly RouteSegment[];
  summary: TrackingSummary | null;
  activity: GpsActivityKey;
  title: string;
  wheeled: boolean;
  isRu: boolean;
}): RouteViewData | null {
  const points = input.route.flat();
  if (points.length === 0) return null;
  return {
    route: points.map((p) => ({ lat: p.latitude, lng: p.longitude })),
    zones: [],
    activity: input.activity,
    title: input.title,
    stats: routeViewStats(input.summary, input.wheeled, input.isRu),
  };
}
