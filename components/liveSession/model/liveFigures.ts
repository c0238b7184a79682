/** The figures of a live session that its pager shows, as the cardio view model hands them on. */
import type { Split } from '@/tracking/splits';

export interface LiveFigures {
  /** Metres. */
  distance: number;
  /** Seconds. */
  elapsed: number;
  /** m/s; null before the session has any. */
  speed: number | null;
  avgSpeedMs: number | null;
  /** Metres climbed. */
  ascent: number | null;
  steps: number | null;
  heartRateBpm: number | null;
  /** Steps per minute. */
  cadence: number | null;
  /** kcal. */
  calories: number | null;
  powerW: number | null;
  splits: readonly Split[];
  /** Seconds in "no zone" and zones 1 to 5. */
  zoneSeconds: readonly number[];
  /** The five zone floors, or null when they are not known. */
  hrThresholds: readonly number[] | null;
  avgHrBpm: number | null;
  maxHrBpm: number | null;
}
