/**
 * Tuning of the live session engine: filters, auto-pause, step fill, ticker, snapshot and watch
 * timings. One table so that tests and the engine agree on every threshold.
 */
import { GPS_ACTIVITY_CONFIG, type GpsActivityKey } from '../activities';

/** Worst accuracy of a usable fix; a fix without accuracy counts as `NO_ACCURACY_M`. */
export const MAX_ACCURACY_M = 65;
export const NO_ACCURACY_M = 999;

/** A live fix older than this is dropped whole. */
export const LIVE_FIX_MAX_AGE_MS = 5000;

export const SPEED_SMOOTH_OLD = 0.7;
export const SPEED_SMOOTH_RAW = 0.3;
export const SPEED_DECAY = 0.92;

/** Smallest accepted move between fixes. */
export const MIN_MOVE_M = 1.5;

/** A pause between fixes longer than this needs bridging. */
export const GAP_S = 10;
export const BRIDGE_MAX_S = 60;
export const BRIDGE_MAX_M = 300;
export const BRIDGE_FLOOR_SPEED_MS = 1.4;
export const BRIDGE_FACTOR = 1.6;
export const BRIDGE_MARGIN_MS = 0.5;

export const STEP_FILL_MAX_S = 300;
export const STEP_FILL_SPEED_CAP_MS = 6;
export const STEP_FILL_CAP_M = 600;

export const STRIDE_EST_MIN_GPS_M = 200;
export const STRIDE_EST_MIN_STEPS = 300;
export const STRIDE_EST_MIN_M = 0.4;
export const STRIDE_EST_MAX_M = 1.6;
export const WATCH_STEPS_FRESH_MS = 5000;

export const ASCENT_MIN_STEP_M = 5;
export const ASCENT_MAX_STEP_M = 50;
export const CLIMB_SMOOTH_OLD = 0.7;
export const CLIMB_SMOOTH_NEW = 0.3;
export const CLIMB_DECAY = 0.9;

export const AUTO_PAUSE_MIN_FIXES = 4;
export const AUTO_PAUSE_MAX_GAP_S = 45;
export const AUTO_RESUME_FIXES = 2;

export const STEP_RESUME_POLL_MS = 2000;
export const STEP_RESUME_LOOKBACK_MS = 10_000;

export const FORCE_POLL_MS = 7000;
export const TICK_MS = 1000;

export const WINDOW_S = 25;
export const INDOOR_WINDOW_S = 60;
export const WINDOW_MIN_SPAN_S = 6;
export const SPEED_SAMPLES_KEEP_MS = 65_000;
export const SPEED_SAMPLES_MIN = 2;

export const DEFAULT_WEIGHT_KG = 70;
export const HR_BLEND_MIN_COVERAGE = 0.5;
export const HR_BLEND_MIN_FACTOR = 0.8;
export const HR_BLEND_MAX_FACTOR = 1.2;
export const HR_STALE_MS = 20_000;
export const POWER_MIN_SPEED_MS = 0.4;

export const SPLIT_BACKDATE_MIN_SPEED_MS = 0.5;
export const SPLIT_SECOND_HAPTIC_MS = 180;
export const SPLIT_FRESH_MS = 9000;

export const RECORD_MIN_SEC = 5;
export const PARTIAL_SPLIT_MIN_M = 20;
export const ROUTE_UPLOAD_MIN_SPACING_MS = 2500;
export const ROUTE_UPLOAD_MAX_POINTS = 3000;
export const ROUTE_UPLOAD_DECIMALS = 5;
export const FINAL_GAP_MIN_S = 10;
export const FINAL_GAP_MAX_S = 300;

export const SNAPSHOT_KEY = 'tracking-session-snapshot-v1';
export const SNAPSHOT_VERSION = 2;
export const SNAPSHOT_THROTTLE_MS = 2500;
export const SNAPSHOT_MAX_AGE_MS = 43_200_000;

export const WATCH_RETRY_DELAYS_MS: readonly number[] = [800, 1600, 3000, 4500, 6000];
export const WATCH_REARM_DELAY_MS = 3000;
export const WATCH_MAX_REARMS = 4;
export const WATCH_REARM_SPACING_MS = 45_000;

/** Auto-pause thresholds of one kind of movement. */
export interface AutoPauseProfile {
  enabled: boolean;
  /** Distance rate in the window above which the user counts as moving, m/s. */
  pauseSpeedMs: number;
  /** Step rate above which the user counts as moving; null: no step test. */
  stallSpm: number | null;
  /** Least span of a still window before pausing, s. */
  holdS: number;
  /** Least raw fix speed that counts towards resuming, m/s. */
  resumeSpeedMs: number;
  /** Distance from the pause fix that resumes, m. */
  resumeDistM: number;
  /** Steps within the step-resume look-back that resume; null: no step poll. */
  resumeSteps: number | null;
}

export const AUTO_PAUSE_PROFILES: Readonly<Record<'walk' | 'run' | 'wheels', AutoPauseProfile>> =
  Object.freeze({
    walk: {
      enabled: true,
      pauseSpeedMs: 0.5,
      stallSpm: 15,
      holdS: 10,
      resumeSpeedMs: 1,
      resumeDistM: 12,
      resumeSteps: 6,
    },
    run: {
      enabled: true,
      pauseSpeedMs: 0.8,
      stallSpm: 25,
      holdS: 8,
      resumeSpeedMs: 1.4,
      resumeDistM: 12,
      resumeSteps: 5,
    },
    wheels: {
      enabled: true,
      pauseSpeedMs: 1.2,
      stallSpm: null,
      holdS: 6,
      resumeSpeedMs: 2,
      resumeDistM: 20,
      resumeSteps: null,
    },
  });

export function autoPauseProfileFor(activity: GpsActivityKey): AutoPauseProfile {
  if (GPS_ACTIVITY_CONFIG[activity].wheeled) return AUTO_PAUSE_PROFILES.wheels;
  return activity === 'run' ? AUTO_PAUSE_PROFILES.run : AUTO_PAUSE_PROFILES.walk;
}

/** Stride in metres from the user's height in cm, or a per-activity default without one. */
export function strideFor(activity: GpsActivityKey, heightCm: number | null | undefined): number {
  if (typeof heightCm === 'number' && Number.isFinite(heightCm) && heightCm > 0) {
    return (heightCm * (activity === 'run' ? 0.55 : 0.415)) / 100;
  }
  if (activity === 'walk') return 0.72;
  if (activity === 'run') return 1.0;
  return 0.75;
}
