/**
 * The five distance activities and the per-activity constants that make the session engine, the
 * split and calorie arithmetic and the screens behave differently for each of them. Read-only.
 */

export type GpsActivityKey = 'walk' | 'run' | 'skate' | 'bike' | 'scooter';

export interface GpsActivityConfig {
  /** Label when the interface language starts with "ru". */
  labelRu: string;
  /** Label in every other language. */
  labelEn: string;
  /** Title of the uploaded training, and of a route view for a training without a title. */
  fallbackTitle: string;
  /** Glyph name in the Material Design Icons font. */
  icon: string;
  /** #RRGGBB accent of the activity's cards and chips. */
  color: string;
  /** Rolls on wheels: wheel auto-pause, no pedometer fill, no cadence, rolling-and-air power. */
  wheeled: boolean;
  /** Length of one split in metres. */
  splitDistanceM: number;
  /** Highest plausible speed in m/s; faster implied moves are rejected. */
  maxSpeedMs: number;
  /** Kilocalories per kilogram of body weight per kilometre. */
  kcalPerKgKm: number;
  /** A finished session is presented as a workout that counts for the streak. */
  countsAsWorkout: boolean;
  /** Activity name handed to the companion watch; null starts no watch workout. */
  watchActivity: string | null;
}

export const GPS_ACTIVITIES: readonly GpsActivityKey[] = Object.freeze([
  'walk',
  'run',
  'skate',
  'bike',
  'scooter',
] as const);

function row(config: GpsActivityConfig): Readonly<GpsActivityConfig> {
  return Object.freeze(config);
}

export const GPS_ACTIVITY_CONFIG: Readonly<Record<GpsActivityKey, Readonly<GpsActivityConfig>>> =
  Object.freeze({
    walk: row({
      labelRu: 'Ходьба',
      labelEn: 'Walk',
      fallbackTitle: 'Walk',
      icon: 'walk',
      color: '#6FA8DC',
      wheeled: false,
      splitDistanceM: 1000,
      maxSpeedMs: 12,
      kcalPerKgKm: 0.55,
      countsAsWorkout: true,
      watchActivity: 'walk',
    }),
    run: row({
      labelRu: 'Бег',
      labelEn: 'Run',
      fallbackTitle: 'Run',
      icon: 'run-fast',
      color: '#E06C9F',
      wheeled: false,
      splitDistanceM: 1000,
      maxSpeedMs: 12,
      kcalPerKgKm: 1,
      countsAsWorkout: true,
      watchActivity: 'run',
    }),
    skate: row({
      labelRu: 'Ролики',
      labelEn: 'Skate',
      fallbackTitle: 'Skate',
      icon: 'rollerblade',
      color: '#C48FE0',
      wheeled: true,
      splitDistanceM: 3000,
      maxSpeedMs: 20,
      kcalPerKgKm: 0.45,
      countsAsWorkout: true,
      watchActivity: 'skate',
    }),
    bike: row({
      labelRu: 'Велосипед',
      labelEn: 'Bike',
      fallbackTitle: 'Bike',
      icon: 'bike',
      color: '#4C7BD1',
      wheeled: true,
      splitDistanceM: 5000,
      maxSpeedMs: 25,
      kcalPerKgKm: 0.28,
      countsAsWorkout: true,
      watchActivity: 'bike',
    }),
    scooter: row({
      labelRu: 'СИМ',
      labelEn: 'E-scooter',
      fallbackTitle: 'E-scooter',
      icon: 'scooter-electric',
      color: '#9AA5B1',
      wheeled: true,
      splitDistanceM: 5000,
      maxSpeedMs: 15,
      kcalPerKgKm: 0.1,
      countsAsWorkout: false,
      watchActivity: null,
    }),
  });

/** True when `key` names a row of the table (own keys only, so "toString" is not an activity). */
export function isGpsActivity(key: unknown): key is GpsActivityKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(GPS_ACTIVITY_CONFIG, key);
}

/**
 * The row of a key that comes from outside the engine (a route parameter, a stored training):
 * a missing or unknown key falls back to the walk row.
 */
export function gpsActivityConfigOrWalk(key: unknown): Readonly<GpsActivityConfig> {
  return isGpsActivity(key) ? GPS_ACTIVITY_CONFIG[key] : GPS_ACTIVITY_CONFIG.walk;
}

/** The key itself when it is in the table, else "walk". */
export function gpsActivityKeyOrWalk(key: unknown): GpsActivityKey {
  return isGpsActivity(key) ? key : 'walk';
}
