/** The expedition screen's plain rules: the redirect, the result and its stats. */
import type { InlinePair } from '@/translations';
import { GPS_ACTIVITY_CONFIG, type GpsActivityKey } from '@/tracking/activities';
import type { TrackingKind, TrackingStatus, TrackingSummary } from '@/tracking/sessionEngine';

export const ROUTE_VIEW_ROUTE = '/v2/workouts/route-view';

export interface ExpeditionResult {
  zones: number;
  distanceM: number;
  seconds: number;
  xp: number;
  countsAsWorkout: boolean;
}

/** The address of a live cardio screen with its activity (a typed route of the app). */
type CardioScreenHref = `/v2/workouts/${'indoor' | 'cardio'}?activity=${string}`;

/** The cardio or indoor screen of a running cardio session; null while none runs. */
export function expeditionRedirect(s: {
  status: TrackingStatus;
  kind: TrackingKind;
  indoor: boolean;
  activity: GpsActivityKey;
}): CardioScreenHref | null {
  if (s.status === 'idle' || s.kind === 'expedition') return null;
  const screen = s.indoor ? 'indoor' : 'cardio';
  return `/v2/workouts/${screen}?activity=${encodeURIComponent(s.activity)}`;
}

/** The result right after a finish: the summary's figures when the finish wrote one. */
export function expeditionResult(input: {
  zones: number;
  summary: TrackingSummary | null;
  distanceM: number;
  elapsed: number;
  xp: number;
  activity: GpsActivityKey;
}): ExpeditionResult {
  return {
    zones: input.zones,
    distanceM: input.summary ? input.summary.distanceM : input.distanceM,
    seconds: input.summary ? input.summary.seconds : input.elapsed,
    xp: input.xp,
    countsAsWorkout: GPS_ACTIVITY_CONFIG[input.activity].countsAsWorkout,
  };
}

/** Below 1000 m whole metres (999.6 m reads "1000 m"), else kilometres with two decimals. */
export function resultDistance(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  return `${(metres / 1000).toFixed(2)} km`;
}

/** Minutes (past 59, no hours), a colon and two-digit seconds. */
export function resultTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

export function resultStats(
  r: ExpeditionResult,
  text: (pair: InlinePair) => string,
): { label: string; value: string }[] {
  return [
    { label: text({ en: 'Zones', ru: 'Зоны' }), value: String(r.zones) },
    { label: text({ en: 'Distance', ru: 'Дистанция' }), value: resultDistance(r.distanceM) },
    { label: text({ en: 'Time', ru: 'Время' }), value: resultTime(r.seconds) },
  ];
}

/** The analytics form of a zone count: an unlimited count is null, as in the snapshot. */
export function zoneTarget(count: number): number | null {
  return Number.isFinite(count) ? count : null;
}
