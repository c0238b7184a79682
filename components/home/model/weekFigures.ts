/** The week row's figures: values, their changes against the previous span, and which fourth. */
import type { WeekTotals } from './homeLoaders';

type WeekFigureKey = 'sessions' | 'minutes' | 'calories' | 'reps' | 'distance';

interface WeekFigure {
  key: WeekFigureKey;
  value: string;
  /** Null when there is no previous span or the change is 0. */
  change: { up: boolean; amount: string } | null;
}

type WeekRow = { kind: 'absent' } | { kind: 'empty' } | { kind: 'figures'; figures: WeekFigure[] };

type Totals = Partial<Pick<WeekTotals, 'count' | 'minutes' | 'reps' | 'distanceM' | 'calories'>>;

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function change(diff: number, text: (n: number) => string): WeekFigure['change'] {
  if (diff === 0 || Object.is(diff, -0)) return null;
  return { up: diff > 0, amount: text(Math.abs(diff)) };
}

export function weekRow(
  totals: Totals | null | undefined,
  prev: Totals | null | undefined,
): WeekRow {
  if (!totals) return { kind: 'absent' };
  const count = num(totals.count);
  const minutes = num(totals.minutes);
  const reps = num(totals.reps);
  const distanceM = num(totals.distanceM);
  if (count === 0 && minutes === 0 && reps === 0 && distanceM === 0) return { kind: 'empty' };

  const whole = (key: WeekFigureKey, value: number, before: number): WeekFigure => ({
    key,
    value: String(Math.round(value)),
    change: prev ? change(Math.round(value) - Math.round(before), String) : null,
  });
  const figures: WeekFigure[] = [
    whole('sessions', count, num(prev?.count)),
    whole('minutes', minutes, num(prev?.minutes)),
    whole('calories', num(totals.calories), num(prev?.calories)),
  ];
  if (reps > 0 || distanceM === 0) {
    figures.push(whole('reps', reps, num(prev?.reps)));
  } else {
    const km = distanceM / 1000;
    const diff = Math.round((km - num(prev?.distanceM) / 1000) * 10) / 10;
    figures.push({
      key: 'distance',
      value: km.toFixed(1),
      change: prev ? change(diff, (n) => String(Number(n.toFixed(1)))) : null,
    });
  }
  return { kind: 'figures', figures };
}
