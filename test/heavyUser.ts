/**
 * A keen walker's device, built rather than stored: two years of explored cells, a 12-hour session
 * at one fix a second, and a queue of finished 3-hour sessions that never got online. Tests and
 * benchmarks use it to check that every record fits what a phone can store and read back.
 */
import { cellKey, gridSteps } from '@/exploration/grid';
import type { MonthBucket } from '@/exploration/months';
import type { FinishedGpsSession } from '@/services/trainingTypes';
import type { TrackPoint } from '@/tracking/session/types';

export const HEAVY = {
  cells: 200_000,
  months: 24,
  snapshotPoints: 12 * 3600,
  queuedSessions: 20,
  queuedSessionHours: 3,
} as const;

/** The first month of the two years (UTC year × 12 + month). */
export const FIRST_MONTH: MonthBucket = 2024 * 12;

/**
 * `count` explored cells around Moscow in the order a walker finds them: rows of 400 cells, the
 * months advancing evenly over `months`.
 */
export function heavyCells(count: number = HEAVY.cells, months: number = HEAVY.months) {
  const steps = gridSteps(55.75);
  const out: [string, MonthBucket][] = [];
  const perMonth = Math.ceil(count / months);
  for (let n = 0; n < count; n++) {
    const key = cellKey(
      24000 + Math.floor(n / 400),
      9000 + (n % 400),
      steps.latStep,
      steps.lngStep,
    );
    out.push([key, FIRST_MONTH + Math.floor(n / perMonth)]);
  }
  return out;
}

/** A walk of `points` fixes one a second from `startMs`, in `segments` equal parts (auto-pauses). */
export function heavyRoute(points: number, startMs: number, segments = 10): TrackPoint[][] {
  const per = Math.ceil(points / segments);
  const route: TrackPoint[][] = [];
  for (let seg = 0; seg * per < points; seg++) {
    const n = Math.min(per, points - seg * per);
    route.push(
      Array.from({ length: n }, (_, k) => {
        const i = seg * per + k;
        return {
          latitude: Math.round((55.75 + i * 1.3e-5) * 1e5) / 1e5,
          longitude: Math.round((37.61 + Math.sin(i / 300) * 0.01) * 1e5) / 1e5,
          t: startMs + i * 1000,
        };
      }),
    );
  }
  return route;
}

/** One finished 3-hour walk as the session engine queues it, its route kept at one point a second. */
export function heavySession(
  n: number,
  hours: number = HEAVY.queuedSessionHours,
): FinishedGpsSession {
  const start = Date.UTC(2025, 4, 1 + n, 6);
  const seconds = hours * 3600;
  const route = heavyRoute(seconds, start, 1)[0]!.map((p) => ({
    lat: p.latitude,
    lng: p.longitude,
    t: p.t,
  }));
  return {
    activity: 'walk',
    title: 'Прогулка',
    occurredAt: new Date(start).toISOString(),
    distanceM: seconds * 1.4,
    durationSec: seconds,
    steps: seconds * 2,
    ascentM: 120,
    avgSpeedMs: 1.4,
    zones: 0,
    calories: 900,
    route,
    indoor: false,
    splits: [],
    zoneSeconds: [0, 0, 0, 0, 0],
    avgHrBpm: 110,
    maxHrBpm: 150,
    hrSeries: Array.from({ length: hours * 60 }, (_, k) => 100 + (k % 40)),
    hrSeriesPeak: Array.from({ length: hours * 60 }, (_, k) => 110 + (k % 40)),
    avgPowerW: null,
    filledM: 0,
    pausedSec: 0,
    endedAt: new Date(start + seconds * 1000).toISOString(),
    hrKcal: 850,
    mechanicalKcal: 700,
  };
}

export function heavyQueue(count: number = HEAVY.queuedSessions): FinishedGpsSession[] {
  return Array.from({ length: count }, (_, n) => heavySession(n));
}
