/**
 * The arithmetic of the live and recorded cardio panels, kept out of the views: the split in
 * progress, the splits table's bars and marks, the zone rows and the pager's heights. Its words
 * live in ./texts.
 */
import { formatPaceSec, type Split } from '@/tracking/splits';
import { zoneIndexFor } from '@/tracking/zones';

import { formatClock } from './format';

/** The split in progress, as the live screens hand it to the splits panel. */
export interface CurrentKm {
  /** 1-based number: finished splits + 1. */
  index: number;
  /** Metres covered in it. */
  distanceM: number;
  /** Seconds spent in it (carried; the panel shows no time for it). */
  seconds: number;
}

type SplitLike = Pick<Split, 'seconds' | 'partial'>;

function completedSplits<S extends SplitLike>(splits: readonly S[]): S[] {
  return splits.filter((s) => !s.partial);
}

/** The split in progress from the session's distance and time and its finished splits. */
export function currentSplitInProgress(
  splits: readonly SplitLike[],
  distance: number,
  elapsed: number,
  splitDistanceM: number,
): CurrentKm {
  const done = completedSplits(splits);
  const doneSeconds = done.reduce((sum, s) => sum + s.seconds, 0);
  return {
    index: done.length + 1,
    distanceM: distance - done.length * splitDistanceM,
    seconds: elapsed - doneSeconds,
  };
}

/** The heart-rate page shows once zone floors are known and there is any heart-rate data. */
export function hasZonePage(
  hrThresholds: readonly number[] | null | undefined,
  heartRateBpm: number | null | undefined,
  avgHrBpm: number | null | undefined,
  zoneSeconds: readonly number[],
): boolean {
  if (!hrThresholds) return false;
  return (heartRateBpm ?? 0) > 0 || (avgHrBpm ?? 0) > 0 || zoneSeconds.some((s) => (s ?? 0) > 0);
}

interface PaceScale {
  fastest: number;
  slowest: number;
}

/** Fastest and slowest pace over every split (partial included), ignoring paces of 0 or less. */
export function paceScale(splits: readonly Pick<Split, 'paceSecPerKm'>[]): PaceScale {
  const paces = splits.map((s) => s.paceSecPerKm).filter((p) => Number.isFinite(p) && p > 0);
  if (paces.length === 0) return { fastest: 0, slowest: 0 };
  return { fastest: Math.min(...paces), slowest: Math.max(...paces) };
}

/** Share of the track a split's bar fills: the fastest fills it, the slowest 35 % of it. */
export function splitBarFraction(pace: number, scale: PaceScale): number {
  if (!(pace > 0)) return 0;
  if (scale.fastest === scale.slowest) return 1;
  return 0.35 + (0.65 * (scale.slowest - pace)) / (scale.slowest - scale.fastest);
}

/** Bar width in whole percent of the track. */
export function percent(fraction: number): number {
  return Math.round(fraction * 100);
}

/** Kilometre mark of split i as a plain number: "1", "2"; "3", "6" for 3 km splits. */
export function splitMarkText(i: number, splitDistanceM: number): string {
  return String((i * splitDistanceM) / 1000);
}

/** Mark of a partial split: its kilometres with two decimals ("0.43" for 430 m). */
export function partialMarkText(distanceM: number): string {
  return (Math.round(distanceM / 10) / 100).toFixed(2);
}

/** Fill of the live row's track in percent (0..100) and the whole metres still to go (≥ 0). */
export function liveRowProgress(
  current: CurrentKm,
  splitDistanceM: number,
): { fillPct: number; toGoM: number } {
  const share = splitDistanceM > 0 ? current.distanceM / splitDistanceM : 0;
  const fillPct = Math.min(100, Math.max(0, share * 100));
  const toGoM = Math.max(0, Math.round(splitDistanceM - current.distanceM));
  return { fillPct, toGoM };
}

/** Text over a split's bar: its time on wheels, its pace on foot. */
export function splitBarText(split: Pick<Split, 'seconds' | 'paceSecPerKm'>, wheeled: boolean) {
  return wheeled ? formatClock(split.seconds) : formatPaceSec(split.paceSecPerKm);
}

/** Seconds of every zone counter above 0, index 0 ("no zone") included. */
export function zoneTotal(zoneSeconds: readonly number[]): number {
  return zoneSeconds.reduce((sum, s) => (s > 0 ? sum + s : sum), 0);
}

/** Zone of the live heart rate, or null without one. */
export function liveZone(
  liveBpm: number | null | undefined,
  thresholds: readonly number[] | null | undefined,
): number | null {
  return liveBpm !== null && liveBpm !== undefined && liveBpm > 0
    ? zoneIndexFor(liveBpm, thresholds ?? null)
    : null;
}

/** The bpm range of zone z (1..5): "<112", "112–130", "168+"; null without five floors. */
export function zoneRangeText(z: number, thresholds: readonly number[] | null | undefined) {
  if (!thresholds || thresholds.length < 5) return null;
  const t = thresholds;
  if (z <= 1) return `<${t[1]}`;
  if (z >= 5) return `${t[4]}+`;
  return `${t[z - 1]}–${t[z]! - 1}`;
}

/** Bar width of a zone in percent: its share of the total, at least 4 when it has any time. */
export function zoneBarPct(seconds: number, total: number): number {
  const share = total > 0 && seconds > 0 ? seconds / total : 0;
  return Math.max(share > 0 ? 4 : 0, Math.round(share * 100));
}

/** Rows of three; a short last row is filled with empty cells (null). */
export function inRowsOfThree<T>(cells: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < cells.length; i += 3) {
    const row: (T | null)[] = cells.slice(i, i + 3);
    while (row.length < 3) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** A measured height replaces the kept one only when it differs by more than 1 point. */
export function nextMeasuredHeight(kept: number | null, measured: number): number | null {
  const h = Math.round(measured);
  if (kept !== null && Math.abs(h - kept) <= 1) return kept;
  return h;
}
