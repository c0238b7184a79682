/**
 * A finished outdoor walk as the session engine hands it to the upload queue: fifteen minutes from
 * `startMs`, one timed route point, and none of what a heart-rate sensor, power meter, pause or
 * filled gap would add. Tests change what their case is about through `over`.
 */
import type { FinishedGpsSession } from '@/services/trainingTypes';

export const WALK_STARTS_AT = Date.parse('2024-05-01T09:10:00.000Z');

export function finishedWalk(
  startMs: number = WALK_STARTS_AT,
  over: Partial<FinishedGpsSession> = {},
): FinishedGpsSession {
  return {
    activity: 'walk',
    title: 'Walk',
    occurredAt: new Date(startMs).toISOString(),
    distanceM: 1200.4,
    durationSec: 900,
    steps: 1500,
    ascentM: 2,
    avgSpeedMs: 1.3,
    zones: 0,
    calories: 60,
    route: [{ lat: 55.75, lng: 37.61, t: startMs }],
    indoor: false,
    splits: [],
    zoneSeconds: [0, 0, 0, 0, 0, 0],
    avgHrBpm: null,
    maxHrBpm: null,
    hrSeries: [],
    hrSeriesPeak: [],
    avgPowerW: null,
    filledM: 0,
    pausedSec: 0,
    endedAt: new Date(startMs + 900_000).toISOString(),
    hrKcal: null,
    mechanicalKcal: 60,
    ...over,
  };
}
