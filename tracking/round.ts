/**
 * Rounding used across the session arithmetic: halves go upward (towards +∞), so 2.5 → 3 and
 * -2.5 → -2. `Math.round` already behaves this way; the helpers exist so every module rounds
 * through one place and rounding to decimals follows the same rule.
 */
export function roundHalfUp(x: number): number {
  return Math.round(x);
}

/** Rounds x × 10^n half upward and divides again: `roundTo(1.23456, 2)` is 1.23. */
export function roundTo(x: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(x * f) / f;
}

/** True for a real, finite number (not NaN, not ±Infinity, not a numeric text). */
export function isFiniteNumber(x: unknown): x is number {
  return typeof x === 'number' && Number.isFinite(x);
}
