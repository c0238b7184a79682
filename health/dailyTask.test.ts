import { daySeedHash, pickDailyTask } from './dailyTask';

const TODAY = new Date(2025, 0, 10, 12, 0);
const day = (d: number) => `2025-01-${String(d).padStart(2, '0')}`;
const empty = { steps: [], distanceMeters: [], calories: [], floors: [] };
const allEligible = {
  steps: [{ date: day(10), value: 4000 }],
  distanceMeters: [{ date: day(9), value: 2500 }],
  calories: [{ date: day(8), value: 200 }],
  floors: [{ date: day(10), value: 5 }],
};
const STALE = 'За последние 3 дн. нет ненулевых значений.';

beforeEach(() => jest.useFakeTimers({ now: TODAY }));
afterEach(() => jest.useRealTimers());

describe('pickDailyTask', () => {
  it('with every list empty answers the universal task of 20 reps with four reasons', () => {
    expect(pickDailyTask(empty)).toEqual({
      type: 'universal',
      target: 20,
      unit: 'reps',
      reasonsExcluded: { steps: STALE, distance: STALE, calories: STALE, floors: STALE },
    });
  });

  it.each([
    ['2025-01-01', 'distance', 3000, 'm'],
    ['2025-01-02', 'calories', 300, 'kcal'],
  ])('rotates by the day seed %s to %s', (daySeed, type, target, unit) => {
    expect(pickDailyTask(allEligible, { daySeed })).toEqual({
      type,
      target,
      unit,
      reasonsExcluded: {},
    });
  });

  it('hashes as h = (h × 31 + code) mod 2^32', () => {
    expect(daySeedHash('2025-01-01') % 4).toBe(1);
    expect(daySeedHash('a')).toBe(97);
    expect(daySeedHash('zzzzzzzzzzzz')).toBeLessThan(2 ** 32);
  });

  it('a refused permission gives its own reason; a missing one counts as granted', () => {
    const task = pickDailyTask(
      {
        ...allEligible,
        permissions: { steps: false, distance: true, calories: true, floors: true },
      },
      { daySeed: '2025-01-01', stepsTarget: 8000 },
    );
    expect(task.reasonsExcluded).toEqual({ steps: 'Нет доступа к метрике.' });
    expect(task.type).not.toBe('steps');
  });

  it('a value just before the window start does not make a metric eligible', () => {
    const task = pickDailyTask({ ...empty, floors: [{ date: day(7), value: 9 }] });
    expect(task.type).toBe('universal');
    expect(pickDailyTask({ ...empty, floors: [{ date: day(8), value: 9 }] })).toMatchObject({
      type: 'floors',
      target: 12,
      unit: 'floors',
    });
    expect(
      pickDailyTask({ ...empty, steps: [{ date: day(10), value: 0 }] }, { lookbackDays: 5 })
        .reasonsExcluded.steps,
    ).toBe('За последние 5 дн. нет ненулевых значений.');
  });

  it('the random strategy picks uniformly among the eligible', () => {
    expect(pickDailyTask(allEligible, { strategy: 'random', random: () => 0.99 }).type).toBe(
      'floors',
    );
    expect(pickDailyTask(allEligible, { strategy: 'random', random: () => 0 }).type).toBe('steps');
  });
});
