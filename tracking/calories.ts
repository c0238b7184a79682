/**
 * Energy estimates in kilocalories: the resting burn of a person, the active burn from a heart
 * rate, and the active calories of a whole distance session.
 */
import { GPS_ACTIVITY_CONFIG, type GpsActivityKey } from './activities';
import { estimatePowerW } from './power';
import { isFiniteNumber, roundHalfUp } from './round';
import { ageFromBirthDate, type PersonProfile } from './zones';

const DEFAULT_WEIGHT_KG = 70;
const DEFAULT_HEIGHT_CM = 175;
const DEFAULT_AGE = 35;
const MINUTES_PER_DAY = 1440;
const KJ_PER_KCAL = 4.184;
const J_PER_KCAL = 4184;
const MIN_SESSION_SPEED_MS = 0.3;

/** Speed from which a walk or run is costed with the running equation. */
const RUNNING_FROM_MS: Record<'walk' | 'run', number> = { run: 1.4, walk: 1.95 };

/** Oxygen per kg and metre (ml): horizontal and climbed, for walking and running. */
const ACSM = {
  walking: { horizontal: 0.1, vertical: 1.8 },
  running: { horizontal: 0.2, vertical: 0.9 },
} as const;

/** Share of metabolic energy that reaches the pedals or wheels. */
const MUSCLE_EFFICIENCY: Partial<Record<GpsActivityKey, number>> = { bike: 0.24, skate: 0.2 };
const OTHER_WHEELED_EFFICIENCY = 0.22;

interface Body {
  weight: number;
  height: number;
  age: number;
  sex: 'male' | 'female' | null;
}

function positiveOr(value: number | null | undefined, fallback: number): number {
  return isFiniteNumber(value) && value > 0 ? value : fallback;
}

function bodyOf(user: PersonProfile | null | undefined, today: Date): Body {
  return {
    weight: positiveOr(user?.weight, DEFAULT_WEIGHT_KG),
    height: positiveOr(user?.height, DEFAULT_HEIGHT_CM),
    age: ageFromBirthDate(user?.birthDate, today) ?? DEFAULT_AGE,
    sex: user?.sex === 'male' || user?.sex === 'female' ? user.sex : null,
  };
}

function restingPerMinute(b: Body): number {
  const s = b.sex === 'male' ? 5 : b.sex === 'female' ? -161 : -78;
  const bmr = 10 * b.weight + 6.25 * b.height - 5 * b.age + s;
  return bmr > 0 ? bmr / MINUTES_PER_DAY : 0;
}

/** Resting burn per minute (Mifflin–St Jeor); missing personal values take fixed defaults. */
export function restingCaloriesPerMinute(
  user?: PersonProfile | null,
  today: Date = new Date(),
): number {
  return restingPerMinute(bodyOf(user, today));
}

/**
 * Active burn per minute above rest from a heart rate (Keytel, without a measured VO2max). With
 * no sex given, the mean of the men's and women's equations. Never below 0.
 */
export function caloriesPerMinuteFromHr(
  heartRate: number,
  user?: PersonProfile | null,
  today: Date = new Date(),
): number {
  if (!isFiniteNumber(heartRate) || heartRate <= 0) return 0;
  const b = bodyOf(user, today);
  const men = (-55.0969 + 0.6309 * heartRate + 0.1988 * b.weight + 0.2017 * b.age) / KJ_PER_KCAL;
  const women = (-20.4022 + 0.4472 * heartRate - 0.1263 * b.weight + 0.074 * b.age) / KJ_PER_KCAL;
  const gross = b.sex === 'male' ? men : b.sex === 'female' ? women : (men + women) / 2;
  return Math.max(0, gross - restingPerMinute(b));
}

interface SessionKcalInput {
  activity: GpsActivityKey;
  weightKg?: number | null;
  distanceM: number;
  seconds: number;
  ascentM?: number | null;
  /** Sum of the per-second power estimates in joules; 0 or absent when none was summed. */
  powerSumWs?: number | null;
}

/** Whole active kilocalories of a session from its distance, time, climb and mechanical work. */
export function sessionActiveKcal({
  activity,
  weightKg,
  distanceM,
  seconds,
  ascentM,
  powerSumWs,
}: SessionKcalInput): number {
  const weight = positiveOr(weightKg, DEFAULT_WEIGHT_KG);
  if (!isFiniteNumber(distanceM) || distanceM <= 0) return 0;
  if (!isFiniteNumber(seconds) || seconds <= 0) return 0;
  const v = distanceM / seconds;
  if (v < MIN_SESSION_SPEED_MS) return 0;
  const climbed = isFiniteNumber(ascentM) ? Math.max(0, ascentM) : 0;

  switch (activity) {
    case 'scooter':
      return roundHalfUp(weight * (distanceM / 1000) * GPS_ACTIVITY_CONFIG.scooter.kcalPerKgKm);
    case 'walk':
    case 'run': {
      const eq = v >= RUNNING_FROM_MS[activity] ? ACSM.running : ACSM.walking;
      return Math.max(
        0,
        roundHalfUp(((eq.horizontal * distanceM + eq.vertical * climbed) * weight) / 200),
      );
    }
    case 'bike':
    case 'skate': {
      const work =
        isFiniteNumber(powerSumWs) && powerSumWs > 0
          ? powerSumWs
          : (estimatePowerW({
              activity,
              speedMs: v,
              climbRateMs: climbed / seconds,
              weightKg: weight,
            }) ?? 0) * seconds;
      const efficiency = MUSCLE_EFFICIENCY[activity] ?? OTHER_WHEELED_EFFICIENCY;
      return roundHalfUp(work / efficiency / J_PER_KCAL);
    }
  }
}
