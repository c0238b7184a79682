/** The result overlay's time and personal-best texts. */
import { inline } from '@/translations/inline';

/** "0:00", "1:15", "1h", "1h 1m", "1d", "1d 1h" (д/ч/м in Russian). */
export function workoutTimeText(durationSec: number, isRu: boolean): string {
  const s = Math.max(0, Math.round(Number.isFinite(durationSec) ? durationSec : 0));
  const days = Math.floor(s / 86_400);
  const hours = Math.floor((s % 86_400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = s % 60;
  const [d, h, m] = inline({ en: ['d', 'h', 'm'], ru: ['д', 'ч', 'м'] }, isRu);
  if (days > 0) return hours > 0 ? `${days}${d} ${hours}${h}` : `${days}${d}`;
  if (hours > 0) return minutes > 0 ? `${hours}${h} ${minutes}${m}` : `${hours}${h}`;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** "12 → 15" after an earlier best, else the best alone (or the reps without a best). */
export function personalBestText(
  totalReps: number,
  previousBest: number | undefined,
  currentBest: number | undefined,
): string {
  if (typeof previousBest === 'number' && previousBest > 0 && typeof currentBest === 'number') {
    return `${previousBest} → ${currentBest}`;
  }
  return String(typeof currentBest === 'number' ? currentBest : totalReps);
}
