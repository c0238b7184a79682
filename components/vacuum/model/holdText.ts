/** Held seconds as the plank and vacuum results write them: "45s" under a minute, else "1:05". */

export function holdTimeText(value: number): string {
  const s = Math.max(0, Math.round(Number.isFinite(value) ? value : 0));
  if (s < 60) return `${s}s`;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** "45s → 1:00" after an earlier best, else the best alone (the held time without one). */
export function holdBestText(
  heldSec: number,
  previousBest: number | undefined,
  currentBest: number | undefined,
): string {
  if (typeof previousBest === 'number' && previousBest > 0 && typeof currentBest === 'number') {
    return `${holdTimeText(previousBest)} → ${holdTimeText(currentBest)}`;
  }
  return holdTimeText(typeof currentBest === 'number' ? currentBest : heldSec);
}
