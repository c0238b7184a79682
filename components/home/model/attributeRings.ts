/** Which attributes the rings show, in what order, and how full each ring is. */
import type { TrainingAttribute } from '@/services/trainingTypes';

const ATTRIBUTE_ORDER = [
  'core',
  'upper_strength',
  'lower_strength',
  'speed',
  'endurance',
  'exploration',
  'mobility',
] as const;

/** The active attributes; names outside the fixed order come first, in the order given. */
export function shownAttributes(
  list: readonly TrainingAttribute[] | null | undefined,
): TrainingAttribute[] {
  const rank = (name: string) => (ATTRIBUTE_ORDER as readonly string[]).indexOf(name);
  return (list ?? [])
    .filter((a) => a.active)
    .map((a, i) => ({ a, i }))
    .sort((x, y) => rank(x.a.attribute) - rank(y.a.attribute) || x.i - y.i)
    .map(({ a }) => a);
}

/** The ring's filled fraction, 0..1, not rounded; 0 without a positive level size. */
export function ringFraction(levelXp: number, nextLevelAt: number): number {
  if (!(nextLevelAt > 0)) return 0;
  return Math.min(1, Math.max(0, levelXp / nextLevelAt));
}

export const RING_RADIUS = 24;
export const RING_STROKE = 4;
export const RING_BOX = 52;
const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** The dash of the arc: its drawn length and the rest of the circle. */
export function ringDash(fraction: number): { drawn: number; gap: number } {
  const drawn = RING_CIRCUMFERENCE * fraction;
  return { drawn, gap: RING_CIRCUMFERENCE - drawn };
}
