import { format } from 'date-fns';

/** The streak fields of a `User` that the streak functions read. */
export interface StreakUserFields {
  streak?: number | null;
  streakDate?: string | null;
  streakProfile?: {
    comboCount?: number | null;
    brightness?: number | null;
    lastActivityAt?: string | null;
  } | null;
}

/**
 * The streak's count: the profile's combo count comes first, even when it is 0; only a missing
 * count falls back to the user's `streak`. No user, or no number at all, is 0.
 */
export function streakCount(user: StreakUserFields | null | undefined): number {
  if (!user) return 0;
  const combo = user.streakProfile?.comboCount;
  if (typeof combo === 'number' && Number.isFinite(combo)) return combo;
  const streak = user.streak;
  return typeof streak === 'number' && Number.isFinite(streak) ? streak : 0;
}

/**
 * The streak brightness as it is drawn: rounded half upward and held within 0 to 100. The last
 * activity time that callers pass along does not change it.
 */
export function displayBrightness(
  brightness: number | null | undefined,
  _lastActivityAt?: string | null,
): number {
  const value = typeof brightness === 'number' && Number.isFinite(brightness) ? brightness : 0;
  // Math.round takes halves upward; floor(value + 0.5) would round 0.49999999999999994 up to 1.
  return Math.min(100, Math.max(0, Math.round(value)));
}

const PLAIN_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The local calendar day ("YYYY-MM-DD") of a timestamp, or null when it cannot be read. */
function localDay(value: string): string | null {
  // A bare day is already a local day; parsing it would read it as UTC midnight.
  if (PLAIN_DAY.test(value)) return value;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : format(date, 'yyyy-MM-dd');
}

/** True when the user's streak already counts for today's local calendar day. */
export function isStreakExtendedToday(
  user: StreakUserFields | null | undefined,
  now: Date = new Date(),
): boolean {
  const value = user?.streakProfile?.lastActivityAt || user?.streakDate;
  if (!value) return false;
  return localDay(value) === format(now, 'yyyy-MM-dd');
}
