/**
 * Splits and their texts, and the split builders for imported routes and indoor distance
 * samples. The live engine builds its own splits with the same fields as it goes.
 */
import { isFiniteNumber, roundHalfUp, type Split } from '@/services/records';
import { inline } from '@/translations';

import type { GpsActivityKey } from './activities';
import { haversine } from './geo';
import { splitDistanceFor } from './pace';
import { estimatePowerW } from './power';

export { paceSecPerKm, splitDistanceFor } from './pace';

/** Default split length in metres (the indoor screen's splits). */
export const SPLIT_DISTANCE_M = 1000;

/** A rest beyond the last full split longer than this becomes a partial split. */
const PARTIAL_MIN_M = 20;
const DEFAULT_WEIGHT_KG = 70;

export type { Split } from '@/services/records';

export interface RoutePointInput {
  lat: number;
  lng: number;
  /** Epoch milliseconds. */
  t: number;
  alt?: number | null;
}

export interface HeartRateSample {
  startDate: Date | string;
  value: number;
}

export interface DistanceSample {
  startDate: Date | string;
  endDate: Date | string;
  /** Metres covered between start and end. */
  value: number;
}

/** Heading of a splits table: "Kilometre splits", "5 km splits", "Отрезки по 3 км". */
export function splitsTitle(splitDistanceM: number, isRu: boolean): string {
  if (splitDistanceM === 1000) return inline({ en: 'Kilometre splits', ru: 'Отрезки по км' }, isRu);
  const km = splitDistanceM / 1000;
  return inline({ en: `${km} km splits`, ru: `Отрезки по ${km} км` }, isRu);
}

/** Kilometre mark at the end of split n. */
export function splitMarkKm(n: number, activity: GpsActivityKey): number {
  return (n * splitDistanceFor(activity)) / 1000;
}

/** "5:05" for 305 s/km, "--:--" for no pace. */
export function formatPaceSec(pace: number): string {
  if (!Number.isFinite(pace) || pace <= 0) return '--:--';
  let minutes = Math.floor(pace / 60);
  let seconds = roundHalfUp(pace % 60);
  if (seconds === 60) {
    minutes += 1;
    seconds = 0;
  }
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

function toMs(date: Date | string): number {
  const ms = date instanceof Date ? date.getTime() : Date.parse(date);
  return Number.isFinite(ms) ? ms : NaN;
}

interface TimedHr {
  at: number;
  value: number;
}

/** Samples with a readable time and a heart rate above 0. */
function usableHeartRates(samples: readonly HeartRateSample[]): TimedHr[] {
  const out: TimedHr[] = [];
  for (const s of samples) {
    const at = toMs(s.startDate);
    if (Number.isFinite(at) && isFiniteNumber(s.value) && s.value > 0) {
      out.push({ at, value: s.value });
    }
  }
  return out;
}

interface SplitBuilder {
  activity: GpsActivityKey;
  weightKg: number;
  heartRates: TimedHr[];
  splits: Split[];
  startMark: number;
  startTime: number;
  climb: number;
}

/** A builder before its first split, which starts at 0 m and `startTime`. */
function newSplitBuilder(
  activity: GpsActivityKey,
  weightKg: number,
  heartRates: readonly HeartRateSample[],
  startTime: number,
): SplitBuilder {
  return {
    activity,
    weightKg: weightOr70(weightKg),
    heartRates: usableHeartRates(heartRates),
    splits: [],
    startMark: 0,
    startTime,
    climb: 0,
  };
}

/**
 * Closes the current split at `mark` metres and `endTime`. A heart-rate sample exactly on a
 * boundary belongs to both neighbouring splits.
 */
function closeSplit(b: SplitBuilder, mark: number, endTime: number, partial: boolean): void {
  const distance = Math.max(0, mark - b.startMark);
  const elapsed = roundHalfUp((endTime - b.startTime) / 1000);
  const seconds = Number.isFinite(elapsed) ? Math.max(1, elapsed) : 1;
  let hrSum = 0;
  let hrCount = 0;
  let hrMax = 0;
  for (const s of b.heartRates) {
    if (s.at < b.startTime || s.at > endTime) continue;
    hrSum += s.value;
    hrCount += 1;
    if (s.value > hrMax) hrMax = s.value;
  }
  const split: Split = {
    i: b.splits.length + 1,
    distanceM: roundHalfUp(distance),
    seconds,
    paceSecPerKm: distance > 0 ? roundHalfUp((seconds / distance) * 1000) : 0,
    avgHrBpm: hrCount > 0 ? roundHalfUp(hrSum / hrCount) : null,
    maxHrBpm: hrCount > 0 ? roundHalfUp(hrMax) : null,
    avgCadenceSpm: null,
    ascentM: roundHalfUp(b.climb),
    avgPowerW: estimatePowerW({
      activity: b.activity,
      speedMs: distance / seconds,
      climbRateMs: b.climb / seconds,
      weightKg: b.weightKg,
    }),
  };
  if (partial) split.partial = true;
  b.splits.push(split);
  b.startMark = mark;
  b.startTime = endTime;
  b.climb = 0;
}

function weightOr70(weightKg: number): number {
  return isFiniteNumber(weightKg) && weightKg > 0 ? weightKg : DEFAULT_WEIGHT_KG;
}

function isUsablePoint(p: RoutePointInput): boolean {
  return isFiniteNumber(p.lat) && isFiniteNumber(p.lng) && isFiniteNumber(p.t);
}

/**
 * Total ascent and splits of a route read from the health platform. Points without a readable
 * position or time are left out: one of them would turn the whole distance into NaN.
 */
export function computeImportedRouteMetrics(
  points: readonly RoutePointInput[],
  activity: GpsActivityKey,
  heartRates: readonly HeartRateSample[] = [],
  weightKg: number = DEFAULT_WEIGHT_KG,
): { ascentM: number; splits: Split[] } {
  const route = points.filter(isUsablePoint);
  const first = route[0];
  if (!first || route.length < 2) return { ascentM: 0, splits: [] };
  const D = splitDistanceFor(activity);
  const b = newSplitBuilder(activity, weightKg, heartRates, first.t);
  let travelled = 0;
  let ascent = 0;
  let prev = first;
  for (let k = 1; k < route.length; k++) {
    const p = route[k]!;
    travelled += haversine(prev, p);
    if (isFiniteNumber(prev.alt) && isFiniteNumber(p.alt) && p.alt > prev.alt) {
      const rise = p.alt - prev.alt;
      ascent += rise;
      b.climb += rise;
    }
    while (travelled - b.startMark >= D) closeSplit(b, b.startMark + D, p.t, false);
    prev = p;
  }
  if (travelled - b.startMark > PARTIAL_MIN_M) closeSplit(b, travelled, prev.t, true);
  return { ascentM: roundHalfUp(ascent), splits: b.splits };
}

/**
 * Splits of an indoor session from distance samples. A split ends at the moment inside the
 * sample at which its mark was passed, assuming an even pace within the sample.
 */
export function computeIndoorSplitMetrics(
  samples: readonly DistanceSample[],
  activity: GpsActivityKey,
  heartRates: readonly HeartRateSample[] = [],
  weightKg: number = DEFAULT_WEIGHT_KG,
): { splits: Split[] } {
  const timed = samples.map((s) => ({
    start: toMs(s.startDate),
    end: toMs(s.endDate),
    value: isFiniteNumber(s.value) ? Math.max(0, s.value) : 0,
  }));
  const startTime = timed.find((s) => Number.isFinite(s.start))?.start;
  if (startTime === undefined) return { splits: [] };
  const D = splitDistanceFor(activity);
  const b = newSplitBuilder(activity, weightKg, heartRates, startTime);
  let total = 0;
  let lastEnd: number | null = null;
  for (const s of timed) {
    // An end that is not after the start (or an unreadable time) says nothing about when the
    // metres were covered: the sample is skipped and its distance not counted.
    if (!(s.end > s.start)) continue;
    const before = total;
    total += s.value;
    lastEnd = s.end;
    while (total - b.startMark >= D) {
      const mark = b.startMark + D;
      const f = Math.min(1, Math.max(0, (mark - before) / s.value));
      closeSplit(b, mark, s.start + f * (s.end - s.start), false);
    }
  }
  if (lastEnd !== null && total - b.startMark > PARTIAL_MIN_M) {
    closeSplit(b, total, lastEnd, true);
  }
  return { splits: b.splits };
}
