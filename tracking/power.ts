/** Estimate of the mechanical power a person puts out while moving. */
import type { GpsActivityKey } from './activities';
import { isFiniteNumber, roundHalfUp } from './round';

const GRAVITY_MS2 = 9.80665;

/** Half the air density (1.225 kg/m³), the factor of the aerodynamic drag term. */
const HALF_AIR_DENSITY = 0.6125;
const MIN_SPEED_MS = 0.4;
const DEFAULT_WEIGHT_KG = 70;

/** Rolling resistance, drag area (m²) and gear mass (kg) of the wheeled activities with a model. */
const ROLLING = {
  bike: { crr: 0.005, cdA: 0.4, gearKg: 9 },
  skate: { crr: 0.013, cdA: 0.55, gearKg: 2 },
} as const;

/** Cost of moving on foot, W per kg and m/s. */
const ON_FOOT = { run: 0.98, walk: 0.62 } as const;

interface PowerInput {
  activity: GpsActivityKey;
  speedMs: number;
  climbRateMs: number;
  weightKg: number;
}

/** False only for the e-scooter, whose motor does the work. */
export function hasPowerModel(activity: GpsActivityKey): boolean {
  return activity !== 'scooter';
}

/**
 * Whole watts at a speed and climb rate: rolling resistance, air drag and climbing for bikes and
 * skates; a per-kilogram cost of moving plus climbing on foot. Null for the e-scooter; 0 below
 * 0.4 m/s. A descent counts as level ground.
 */
export function estimatePowerW({
  activity,
  speedMs,
  climbRateMs,
  weightKg,
}: PowerInput): number | null {
  if (!hasPowerModel(activity)) return null;
  if (!isFiniteNumber(speedMs) || speedMs < MIN_SPEED_MS) return 0;
  // A missing weight or climb rate must not turn the whole estimate into NaN.
  const weight = isFiniteNumber(weightKg) && weightKg > 0 ? weightKg : DEFAULT_WEIGHT_KG;
  const climb = isFiniteNumber(climbRateMs) ? Math.max(0, climbRateMs) : 0;
  const v = speedMs;
  if (activity === 'bike' || activity === 'skate') {
    const { crr, cdA, gearKg } = ROLLING[activity];
    const mass = weight + gearKg;
    return roundHalfUp(
      crr * mass * GRAVITY_MS2 * v + HALF_AIR_DENSITY * cdA * v ** 3 + climb * mass * GRAVITY_MS2,
    );
  }
  const c = activity === 'run' ? ON_FOOT.run : ON_FOOT.walk;
  return roundHalfUp(c * weight * v + climb * weight * GRAVITY_MS2);
}
