import type { Split } from '@/services/records';
import { caloriesPerMinuteFromHr, sessionActiveKcal } from '@/tracking/calories';

import {
  buildCalorieComparison,
  calorieComparisonText,
  calorieInputOf,
  ratioToMechanical,
  type CalorieModelInput,
} from './calorieComparison';

const split = (i: number, fields: Partial<Split> = {}): Split => ({
  i,
  distanceM: 1000,
  seconds: 360,
  paceSecPerKm: 360,
  avgHrBpm: 150,
  maxHrBpm: 160,
  avgCadenceSpm: null,
  ascentM: 0,
  avgPowerW: null,
  ...fields,
});

const RUN_META = {
  activity: 'run',
  distanceM: 5000,
  durationSec: 1800,
  ascentM: 20,
  calories: 330,
};

function input(
  meta: Record<string, unknown> = RUN_META,
  user: Record<string, unknown> | null = { weight: 80 },
  isRu = false,
) {
  return calorieInputOf({ occurredAt: '2025-06-10T07:30:00.000Z', meta }, user, null, isRu);
}

const row = (c: ReturnType<typeof buildCalorieComparison>, key: string) =>
  c.rows.find((r) => r.key === key)!;

describe('buildCalorieComparison', () => {
  it('takes 70 kg for a user without a weight, and the text says so', () => {
    const i = input(RUN_META, {});
    const c = buildCalorieComparison(i);
    expect(i.weightKg).toBe(70);
    expect(row(c, 'legacy').kcal).toBe(350); // 70 × 5 km × 1.0
    expect(row(c, 'mechanical').kcal).toBe(
      sessionActiveKcal({
        activity: 'run',
        weightKg: 70,
        distanceM: 5000,
        seconds: 1800,
        ascentM: 20,
      }),
    );
    expect(calorieComparisonText(i, c, null).split('\n')[2]).toBe('athlete: 70 kg');
  });

  it('a weight of 0 gives no legacy figure', () => {
    expect(row(buildCalorieComparison(input(RUN_META, { weight: 0 })), 'legacy').kcal).toBeNull();
  });

  it('shows stored live figures without notes, and recomputed ones with theirs', () => {
    const stored = buildCalorieComparison(input({ ...RUN_META, mechanicalKcal: 300, hrKcal: 340 }));
    expect(row(stored, 'mechanical')).toMatchObject({ kcal: 300, note: null });
    expect(row(stored, 'keytel')).toMatchObject({ kcal: 340, note: null });
    const rebuilt = buildCalorieComparison(input({ ...RUN_META, avgHrBpm: 150 }));
    expect(row(rebuilt, 'mechanical').note).toMatch(/^recomputed from totals/);
    expect(row(rebuilt, 'keytel')).toMatchObject({
      kcal: Math.round((caloriesPerMinuteFromHr(150, { weight: 80 }) * 1800) / 60),
      note: 'rebuilt from mean HR (exact: Keytel is affine in HR)',
    });
  });

  it('without heart rate shows "—", "no watch coverage" and no ratio', () => {
    const i = input();
    const c = buildCalorieComparison(i);
    expect(row(c, 'keytel')).toMatchObject({ kcal: null, note: 'no watch coverage' });
    expect(ratioToMechanical(row(c, 'keytel'), c)).toBeNull();
    expect(calorieComparisonText(i, c, null)).toContain(
      'Heart rate (Keytel): — kcal (no watch coverage)',
    );
  });

  it('an unknown activity takes the walk row for the legacy figure', () => {
    expect(
      row(buildCalorieComparison(input({ ...RUN_META, activity: 'rowing' })), 'legacy').kcal,
    ).toBe(220); // 80 × 5 × 0.55
  });

  it('no ratio for a legacy figure of 0, and none at all for a mechanical figure of 0', () => {
    const c = buildCalorieComparison(
      input({ ...RUN_META, distanceM: 1, mechanicalKcal: 100, calories: 150 }),
    );
    expect(row(c, 'legacy').kcal).toBe(0);
    expect(ratioToMechanical(row(c, 'legacy'), c)).toBeNull();
    expect(ratioToMechanical(row(c, 'final'), c)).toBe(1.5);
    expect(ratioToMechanical(row(c, 'mechanical'), c)).toBeNull();
    const zero = buildCalorieComparison(input({ ...RUN_META, mechanicalKcal: 0, hrKcal: 200 }));
    expect(zero.rows.map((r) => ratioToMechanical(r, zero))).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it('splits never use the stored figures', () => {
    const c = buildCalorieComparison(
      input({ ...RUN_META, mechanicalKcal: 999, hrKcal: 999, splits: [split(1)] }),
    );
    const [s] = c.splits;
    expect(s!.mechanical).toBe(
      sessionActiveKcal({
        activity: 'run',
        weightKg: 80,
        distanceM: 1000,
        seconds: 360,
        ascentM: 0,
      }),
    );
    expect(s!.ratio).toBeCloseTo(s!.keytel! / s!.mechanical);
  });
});

describe('calorieComparisonText', () => {
  const partial = split(2, {
    distanceM: 370,
    seconds: 130,
    paceSecPerKm: 351,
    partial: true,
    avgHrBpm: null,
  });
  const base: CalorieModelInput = input(
    { ...RUN_META, avgHrBpm: 148, splits: [split(1), partial] },
    { weight: 80, height: 182, sex: 'male', birthDate: '1990-04-02' },
  );

  it('builds the lines in order, partial splits starred, paces in s/km', () => {
    const c = buildCalorieComparison(base);
    const lines = calorieComparisonText(base, c, '2025-06-10T07:30:00.000Z').split('\n');
    expect(lines[0]).toBe('Calorie models — run 2025-06-10T07:30:00.000Z');
    expect(lines[1]).toBe('distance 5.00 km · duration 30 min · ascent 20 m · avg HR 148');
    expect(lines[2]).toBe('athlete: 80 kg, 182 cm, male, dob 1990-04-02');
    expect(lines[3]).toBe('');
    expect(lines[4]).toBe('Shown to user: 330 kcal');
    expect(lines[7]).toBe('Apple Active Energy: — kcal (no Health data for the window)');
    expect(lines[9]).toBe('');
    expect(lines[10]).toBe('per km: km | mechanical | keytel | ratio | pace | hr');
    const s1 = c.splits[0]!;
    expect(lines[11]).toBe(
      `  1 | ${s1.mechanical} | ${s1.keytel} | ${s1.ratio!.toFixed(2)} | 360 s/km | 150`,
    );
    expect(lines[12]).toMatch(/^ {2}0\.37\* \| \d+ \| — \| — \| 351 s\/km \| —$/);
  });

  it('has no trailing blank on its first line without occurredAt, and no split part without splits', () => {
    const i = input();
    const text = calorieComparisonText(i, buildCalorieComparison(i), null);
    expect(text.split('\n')[0]).toBe('Calorie models — run');
    expect(text).not.toContain('per km');
  });

  it('only labels and notes follow the language', () => {
    const i = input({ ...RUN_META }, { weight: 80 }, true);
    const lines = calorieComparisonText(i, buildCalorieComparison(i), null).split('\n');
    expect(lines[0]).toBe('Calorie models — run');
    expect(lines[4]).toBe('Показано юзеру: 330 kcal');
    expect(lines[6]).toBe('Пульс (Keytel): — kcal (часы не покрыли сессию)');
  });
});
