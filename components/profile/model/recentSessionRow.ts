/**
 * One recent session of a public profile, as a plain model: how its title is found, its date and
 * which line it shows (distance, duration or repetitions) with the numbers of that line. The
 * words come from the row; `recentLine` puts the numbers and the unit words together.
 */
import { formatClock } from '@/components/liveSession/model/format';
import type { PublicWorkout } from '@/services/userApi';

/** The fields a row reads; every one may be missing. */
export type RecentWorkout = Partial<Record<keyof PublicWorkout, unknown>>;

export type RecentKind = 'distance' | 'duration' | 'reps';

interface RecentRowModel {
  /** The string-table key of the exercise name, when there is a key. */
  exerciseKey: string | null;
  /** The fallback title: `title`, else the key; null means "Workout". */
  fallbackTitle: string | null;
  occurredAt: string | null;
  kind: RecentKind;
  /** Metres of a distance row, seconds of a duration row, repetitions of a repetition row. */
  amount: number | null;
  durationSec: number;
  sets: number;
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

export function recentRowModel(w: RecentWorkout): RecentRowModel {
  const key = text(w.exerciseKey);
  const distanceM = num(w.distanceM);
  const total = num(w.total);
  const isDistance =
    w.sessionType === 'distance' ||
    w.sourceType === 'gps' ||
    w.sourceType === 'import' ||
    (distanceM ?? 0) > 0;
  const kind: RecentKind = isDistance
    ? 'distance'
    : w.sessionType === 'duration'
      ? 'duration'
      : 'reps';
  return {
    exerciseKey: key,
    fallbackTitle: text(w.title) ?? key,
    occurredAt: text(w.occurredAt),
    kind,
    amount:
      kind === 'distance' ? (distanceM !== null && distanceM !== 0 ? distanceM : total) : total,
    durationSec: num(w.durationSec) ?? 0,
    sets: num(w.sets) ?? 0,
  };
}

interface RecentUnits {
  metres: string;
  km: string;
  reps: string;
  sets: string;
}

/** Shown where a row lacks the number its line is about. */
export const MISSING = '—';

/** The line under a row's title. */
export function recentLine(m: RecentRowModel, units: RecentUnits): string {
  if (m.kind === 'duration') return m.amount === null ? MISSING : formatClock(m.amount);
  if (m.kind === 'reps') {
    if (m.amount === null) return MISSING;
    const reps = `${Math.round(m.amount)} ${units.reps}`;
    return m.sets > 0 ? `${reps} · ${m.sets} ${units.sets}` : reps;
  }
  if (m.amount === null) return MISSING;
  const distance =
    m.amount < 1000
      ? `${Math.round(m.amount)} ${units.metres}`
      : // Whole decametres, so 1005 m reads 1.01 km (toFixed on the binary 1.005 gives 1.00).
        `${(Math.round(m.amount / 10) / 100).toFixed(2)} ${units.km}`;
  return m.durationSec > 0 ? `${distance} · ${formatClock(m.durationSec)}` : distance;
}
