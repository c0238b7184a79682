/** Version texts compared part by part ("2.7.10" is newer than "2.7.9"). */

/**
 * Whether `candidate` is newer than `current`: parts compared in order, a missing part counting
 * as 0; the first unequal part decides, and a part that is not a number ends the walk as "not
 * newer" at its position.
 */
export function isNewerVersion(candidate: string, current: string): boolean {
  const a = candidate.split('.');
  const b = current.split('.');
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = part(a[i]) - part(b[i]);
    if (Number.isNaN(diff)) return false;
    if (diff !== 0) return diff > 0;
  }
  return false;
}

function part(text: string | undefined): number {
  if (text === undefined) return 0;
  return text.trim() === '' ? Number.NaN : Number(text);
}
