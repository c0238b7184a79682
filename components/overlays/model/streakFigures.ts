/** The streak fields of a user that the streak celebration reads. */
export interface StreakFields {
  streak?: unknown;
  streakProfile?: { comboCount?: unknown; bestComboCount?: unknown } | null;
}

function count(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * The streak shown: the combo count, else the plain streak, else 0; and whether it is a record
 * (above 0 and at least the best, a missing best counting as 0).
 */
export function streakFigures(user: StreakFields | null | undefined): {
  days: number;
  record: boolean;
} {
  const days = count(user?.streakProfile?.comboCount) ?? count(user?.streak) ?? 0;
  const best = count(user?.streakProfile?.bestComboCount) ?? 0;
  return { days, record: days > 0 && days >= best };
}
