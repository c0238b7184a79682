/** Heart-rate zones: the five zone floors of a user and the zone of a heart rate. */
import { isFiniteNumber, roundHalfUp } from './round';

export const ZONE_COUNT = 5;

/** Seconds per value of a session's heart-rate series. */
export const HR_SERIES_BUCKET_SEC = 30;

/** Colour by zone index: 0 is "no zone" (grey), then zones 1 to 5 from teal to red. */
export const ZONE_COLORS: readonly string[] = Object.freeze([
  '#8A8F98',
  '#4FB6B2',
  '#14A76C',
  '#FBBF24',
  '#FF8A3D',
  '#EF4444',
]);

/** Seconds per zone index 0..5; index 0 is time in no zone. */
type ZoneSeconds = number[];

/** Lower bounds of zones 1 to 5 in bpm, ascending. */
type ZoneThresholds = number[];

/** The personal fields of a `User` that the zone and calorie arithmetic read. */
export interface PersonProfile {
  weight?: number | null;
  height?: number | null;
  birthDate?: string | null;
  sex?: string | null;
  restingHeartRate?: number | null;
}

const ZONE_INTENSITIES = [0.5, 0.6, 0.7, 0.8, 0.9] as const;
const MIN_AGE = 5;
const MAX_AGE = 120;

export function emptyZoneSeconds(): ZoneSeconds {
  return [0, 0, 0, 0, 0, 0];
}

/**
 * Zone 1..5 of a heart rate: the number of floors it reaches, but at least 1. Without floors, or
 * without a usable heart rate, every beat counts as zone 1.
 */
export function zoneIndexFor(heartRate: number, thresholds?: readonly number[] | null): number {
  if (!thresholds || thresholds.length === 0 || !(heartRate > 0)) return 1;
  let reached = 0;
  for (const floor of thresholds) if (heartRate >= floor) reached++;
  return Math.min(ZONE_COUNT, Math.max(1, reached));
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The calendar day of a birth date. A date-only text ("1990-06-15") is taken as that calendar day
 * wherever the phone is; `new Date("1990-06-15")` would mean UTC midnight, which west of Greenwich
 * is the evening before and would make the birthday a day early. Other texts are parsed and read in
 * local time.
 */
function birthDay(text: string): { y: number; m: number; d: number } | null {
  const only = DATE_ONLY.exec(text.trim());
  if (only) {
    const y = Number(only[1]);
    const m = Number(only[2]) - 1;
    const d = Number(only[3]);
    const check = new Date(y, m, d);
    if (check.getFullYear() !== y || check.getMonth() !== m || check.getDate() !== d) return null;
    return { y, m, d };
  }
  const ms = Date.parse(text);
  if (!Number.isFinite(ms)) return null;
  const date = new Date(ms);
  return { y: date.getFullYear(), m: date.getMonth(), d: date.getDate() };
}

/** Whole years since the birth date in local time, or null for no date, a non-date or an age outside 5..120. */
export function ageFromBirthDate(
  birthDate: string | null | undefined,
  today: Date = new Date(),
): number | null {
  if (typeof birthDate !== 'string' || birthDate.trim() === '') return null;
  const born = birthDay(birthDate);
  if (!born) return null;
  let age = today.getFullYear() - born.y;
  const month = today.getMonth();
  if (month < born.m || (month === born.m && today.getDate() < born.d)) age -= 1;
  if (age < MIN_AGE || age > MAX_AGE) return null;
  return age;
}

/**
 * Floors of zones 1 to 5 from the user's age (HRmax = 208 − 0.7 × age) at 50, 60, 70, 80 and 90 %
 * intensity; with a resting heart rate the intensities apply to the heart-rate reserve. Null
 * without a usable age.
 */
export function hrZoneThresholds(
  user: PersonProfile | null | undefined,
  today: Date = new Date(),
): ZoneThresholds | null {
  if (!user) return null;
  const age = ageFromBirthDate(user.birthDate, today);
  if (age === null) return null;
  const hrMax = 208 - 0.7 * age;
  const rest =
    isFiniteNumber(user.restingHeartRate) && user.restingHeartRate > 0
      ? user.restingHeartRate
      : null;
  return ZONE_INTENSITIES.map((k) =>
    roundHalfUp(rest === null ? k * hrMax : rest + k * (hrMax - rest)),
  );
}
