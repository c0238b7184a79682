/** The result of a finished repetition workout, from the completed session and the baseline. */
import type { Training } from '@/services/trainingTypes';

export interface RepResult {
  durationSec: number;
  totalReps: number;
  sets: number;
  level: number;
  levelReps: number;
  nextLevelAt: number;
  leveledUp: boolean;
  xpGained: number;
  previousBest: number;
  currentBest: number;
  isPersonalBest: boolean;
  streakQualified: boolean;
}

export interface Baseline {
  level: number;
  bestReps: number;
}

export function buildRepResult(
  completed: Training,
  totalReps: number,
  planSets: number | null,
  currentSetNumber: number,
  baseline: Baseline | null,
  now: number = Date.now(),
): RepResult {
  const started = completed.occurredAt ? Date.parse(completed.occurredAt) : Number.NaN;
  const ended = completed.completedAt ? Date.parse(completed.completedAt) : now;
  const durationSec =
    Number.isFinite(started) && Number.isFinite(ended)
      ? Math.max(0, Math.round((ended - started) / 1000))
      : 0;
  const progress = completed.exerciseProgress;
  const level = progress?.level ?? 0;
  const previousBest = baseline?.bestReps ?? 0;
  const currentBest = progress?.bestReps ?? Math.max(previousBest, totalReps);
  return {
    durationSec,
    totalReps,
    sets: planSets ?? currentSetNumber,
    level,
    levelReps: progress?.levelReps ?? 0,
    nextLevelAt: progress?.nextLevelAt ?? 0,
    leveledUp: baseline !== null && level > baseline.level,
    xpGained: totalReps,
    previousBest,
    currentBest,
    isPersonalBest: baseline !== null && currentBest > previousBest && totalReps > 0,
    streakQualified: completed.streakProgress?.qualified === true,
  };
}
