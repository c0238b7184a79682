/**
 * Records that a recorded session, the upload queue, the trainings area and the screens all speak,
 * and the rounding every one of them rounds through. It imports nothing, so any layer from the
 * services up can use it without reaching above itself: the trainings area sends and reads these
 * records, so this is the lowest layer that holds them.
 */

/** One split of a session. */
export interface Split {
  /** 1-based number within the session. */
  i: number;
  distanceM: number;
  /** Whole seconds, never below 1. */
  seconds: number;
  /** round(seconds / distance × 1000); 0 for no distance. */
  paceSecPerKm: number;
  avgHrBpm: number | null;
  maxHrBpm: number | null;
  /** Steps per minute; null when wheeled or without steps. */
  avgCadenceSpm: number | null;
  ascentM: number;
  /** Null for the e-scooter. */
  avgPowerW: number | null;
  /** Only on a last split shorter than the split distance. */
  partial?: true;
}

/** The weather of one UTC hour of a session. */
export interface WeatherHour {
  atISO: string;
  tempC: number;
  feelsLikeC: number | null;
  humidity: number | null;
  windSpeedMs: number | null;
  /** Camel-case condition code as the backend sends it, e.g. "partlyCloudy". */
  conditionCode: string | null;
}

/** Hourly weather along a session's route, stored with the uploaded training. */
export interface SessionWeather {
  hourly: WeatherHour[];
}

/**
 * Rounding used across the session arithmetic: halves go upward (towards +∞), so 2.5 → 3 and
 * -2.5 → -2. `Math.round` already behaves this way; the helpers exist so every module rounds
 * through one place and rounding to decimals follows the same rule.
 */
export function roundHalfUp(x: number): number {
  return Math.round(x);
}

/** Rounds x × 10^n half upward and divides again: `roundTo(1.23456, 2)` is 1.23. */
export function roundTo(x: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(x * f) / f;
}

/** True for a real, finite number (not NaN, not ±Infinity, not a numeric text). */
export function isFiniteNumber(x: unknown): x is number {
  return typeof x === 'number' && Number.isFinite(x);
}
