/**
 * Range of motion and tempo of each counted rep, handed out in batches (`drain`) for the server.
 *
 * rom: the span of angles seen from the previous counted rep (or the start) up to the counting
 * frame. tempo: the time from leaving the extended range to coming back; void across a stall of
 * more than 1200 ms between frames, and counted only inside (0, 6000] ms.
 */
import type { RepStage } from './repCounter';

export interface RepQuality {
  reps: number;
  rom: number[];
  tempoMs: (number | null)[];
}

interface RepQualityTracker {
  observe(angle: number | null, stage: RepStage, repCounted: boolean, now: number): void;
  drain(): RepQuality | null;
  reset(): void;
}

const STALL_MS = 1200;
const MAX_TEMPO_MS = 6000;

export function createRepQualityTracker(): RepQualityTracker {
  let lowest = Number.POSITIVE_INFINITY;
  let highest = Number.NEGATIVE_INFINITY;
  let leftExtendedAt: number | null = null;
  let tempoValid = true;
  let lastObservedAt: number | null = null;
  let previousStage: RepStage = 'unknown';
  let records: { rom: number; tempo: number | null }[] = [];

  const observe = (angle: number | null, stage: RepStage, repCounted: boolean, now: number) => {
    if (lastObservedAt !== null && now - lastObservedAt > STALL_MS) tempoValid = false;
    lastObservedAt = now;
    if (angle !== null) {
      lowest = Math.min(lowest, angle);
      highest = Math.max(highest, angle);
      if (leftExtendedAt === null && previousStage === 'extended' && stage !== 'extended') {
        leftExtendedAt = now;
      }
    }
    if (repCounted) {
      const rom =
        Number.isFinite(lowest) && Number.isFinite(highest) ? Math.round(highest - lowest) : 0;
      const span = leftExtendedAt === null ? null : now - leftExtendedAt;
      const tempo =
        tempoValid && span !== null && span > 0 && span <= MAX_TEMPO_MS ? Math.round(span) : null;
      records.push({ rom, tempo });
      lowest = angle ?? Number.POSITIVE_INFINITY;
      highest = angle ?? Number.NEGATIVE_INFINITY;
      leftExtendedAt = null;
      tempoValid = true;
    }
    previousStage = stage;
  };

  const drain = (): RepQuality | null => {
    if (records.length === 0) return null;
    const out: RepQuality = {
      reps: records.length,
      rom: records.map((r) => r.rom),
      tempoMs: records.map((r) => r.tempo),
    };
    records = [];
    return out;
  };

  const reset = () => {
    lowest = Number.POSITIVE_INFINITY;
    highest = Number.NEGATIVE_INFINITY;
    leftExtendedAt = null;
    tempoValid = true;
    lastObservedAt = null;
    previousStage = 'unknown';
    records = [];
  };

  return { observe, drain, reset };
}
