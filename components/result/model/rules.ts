/** Plain rules of the result overlay: when it celebrates, its entrance stagger and its grid. */
import type { ResultLevel, ResultPersonalBest, StatItem } from './types';

/** The caller's flag when given; otherwise a level-up or a personal best celebrates. */
export function shouldCelebrate(
  celebrate: boolean | undefined,
  level: ResultLevel | undefined,
  personalBest: ResultPersonalBest | undefined,
): boolean {
  if (typeof celebrate === 'boolean') return celebrate;
  return level?.leveledUp === true || personalBest != null;
}

/** Entrance delays in milliseconds, from when the overlay is first shown. */
export const ENTRANCE = {
  headerIcon: 60,
  title: 140,
  personalBest: 240,
  stats: 320,
  level: 440,
  extraRows: 520,
  streak: 560,
  share: 640,
} as const;

/**
 * Delays of the action buttons: the secondary one follows a share button; the primary one keeps
 * 760 ms whenever a secondary button stands above it, so without a share button the gap is wider.
 */
export function buttonDelays(
  hasShare: boolean,
  hasSecondary: boolean,
): {
  secondary: number;
  primary: number;
} {
  const secondary = hasShare ? 700 : 640;
  const primary = hasSecondary ? 760 : hasShare ? 700 : 640;
  return { secondary, primary };
}

/** The stats cut in order into rows of three; the last row holds what remains. */
export function statRows<T extends StatItem>(stats: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < stats.length; i += 3) rows.push(stats.slice(i, i + 3));
  return rows;
}

/** Share of the level bar to fill: 0 without a next level, never above the whole bar. */
export function levelFill(levelReps: number, nextLevelAt: number): number {
  if (!(nextLevelAt > 0)) return 0;
  const ratio = levelReps / nextLevelAt;
  if (!Number.isFinite(ratio) || ratio <= 0) return 0;
  return Math.min(1, ratio);
}
