/**
 * Active minutes of a repetition training, a fraction; 0 when nothing can be said. The first rule
 * that gives an answer wins: the recorded duration; the seconds of a duration training's sets;
 * the short gaps between its events (start, each set as the server stored it, completion); the
 * whole start-to-completion span when it is short enough to stand for active time.
 */
import { isFiniteNumber } from '@/tracking/round';

/** The longest pause between two consecutive events that still counts as activity. */
const ACTIVE_GAP_MAX_SEC = 600;
/** The longest start-to-completion span that may stand in for active time. */
const ACTIVE_SPAN_MAX_MIN = 180;

interface ActiveMinutesSource {
  sessionType?: string | null;
  occurredAt?: string | null;
  completedAt?: string | null;
  entries: readonly { kind: string; numericValue?: number | null; created?: string | null }[];
  meta?: Record<string, unknown> | null;
}

const timeOf = (iso: string | null | undefined): number =>
  typeof iso === 'string' && iso !== '' ? Date.parse(iso) : NaN;

export function sessionActiveMinutes(session: ActiveMinutesSource): number {
  const duration = session.meta?.durationSec;
  if (isFiniteNumber(duration) && duration !== 0) return duration / 60;

  const sets = session.entries.filter((e) => e.kind === 'rep_set');
  if (session.sessionType === 'duration') {
    const seconds = sets.reduce(
      (sum, e) => sum + (isFiniteNumber(e.numericValue) ? e.numericValue : 0),
      0,
    );
    if (seconds > 0) return seconds / 60;
  }

  const times = [session.occurredAt, ...sets.map((e) => e.created), session.completedAt]
    .map(timeOf)
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  if (times.length >= 2) {
    let active = 0;
    for (let i = 1; i < times.length; i++) {
      const gap = (times[i]! - times[i - 1]!) / 1000;
      if (gap > 0 && gap <= ACTIVE_GAP_MAX_SEC) active += gap;
    }
    if (active > 0) return active / 60;
  }

  const start = timeOf(session.occurredAt);
  const end = timeOf(session.completedAt);
  if (!session.occurredAt || !session.completedAt) return 0;
  if (!Number.isFinite(start) || !Number.isFinite(end)) return 0;
  const span = Math.max(0, Math.trunc((end - start) / 1000)) / 60;
  return span > ACTIVE_SPAN_MAX_MIN ? 0 : span;
}
