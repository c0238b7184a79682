/*
 * Checks which labelled figures the cardio panels show, in what order and in which language. The
 * stats cases start from one base input and override a few fields, while the banner cases build a
 * split and read the heading or the figure list made from it. Order is part of what is asserted,
 * since whole arrays are compared.
 */
import { makeSplit as split } from '@/test/splits';

import { cardioStats, splitBannerFigures, splitBannerHeading } from './texts';

describe('metrics stats', () => {
  const base = {
    isRu: false,
    speed: 2.5,
    avgSpeedMs: 2,
    ascent: 12.6,
    steps: 1234,
    heartRateBpm: null,
    maxHrBpm: null,
    cadence: 150,
    calories: 88,
    powerW: null,
  };

  it('shows nine stats on foot, in order, with "--" for what is missing', () => {
    const stats = cardioStats({ ...base, wheeled: false });
    expect(stats.map((s) => s.label)).toEqual([
      'Pace',
      'Avg pace',
      'Cadence',
      'Heart rate',
      'Max HR',
      'Calories',
      'Power',
      'Climb',
      'Steps',
    ]);
    // The average of 2 m/s is 500 s per kilometre, hence 8:20. The climb of 12.6 rounds to 13.
    expect(stats.map((s) => s.value)).toEqual([
      '6:40',
      '8:20',
      '150',
      '--',
      '--',
      '88',
      '--',
      '13',
      '1234',
    ]);
  });

  it('shows six stats on wheels: no pace, cadence, max heart rate or steps', () => {
    // 5.55 m/s is 19.98 km/h, which rounds to 20.0 and keeps its decimal.
    const stats = cardioStats({ ...base, wheeled: true, isRu: true, powerW: 180, speed: 5.55 });
    expect(stats.map((s) => [s.label, s.value, s.unit])).toEqual([
      ['Скорость', '20.0', 'км/ч'],
      ['Средняя', '7.2', 'км/ч'],
      ['Пульс', '--', 'уд/м'],
      ['Калории', '88', 'ккал'],
      ['Мощность', '~180', 'W'],
      ['Подъём', '13', 'м'],
    ]);
  });
});

describe('split banner', () => {
  it.each([
    [1, 1000, false, '1 km'],
    [1, 3000, false, '3 km'],
    [2, 3000, true, '6 км'],
  ])('split %p of %p m splits is headed %p', (i, D, ru, text) => {
    expect(splitBannerHeading({ i }, ru, D)).toBe(text);
  });

  // A partial split has not reached its mark, so multiplying 4 by 1000 m would announce a distance
  // not covered.
  it('heads a partial split by its number', () => {
    expect(splitBannerHeading({ i: 4, partial: true }, false, 1000)).toBe('Split 4');
  });

  it('shows only the time for a split without heart rate and cadence', () => {
    expect(splitBannerFigures(split(1, { seconds: 305 }), false, false)).toEqual([
      { label: 'time', value: '5:05' },
    ]);
  });

  it('adds heart rate and cadence when the split has them', () => {
    const figures = splitBannerFigures(
      split(1, { avgHrBpm: 141, avgCadenceSpm: 162 }),
      true,
      false,
    );
    expect(figures.map((f) => f.label)).toEqual(['время', 'пульс', 'каденс']);
  });

  it('gives a partial split its pace on foot and its average speed on wheels', () => {
    // 500 m in 100 s is 5 m/s, or 18.0 km/h. The extra figure is read at index 1 because it
    // directly follows the time, ahead of any heart rate or cadence.
    const partial = split(3, { partial: true, distanceM: 500, seconds: 100, paceSecPerKm: 200 });
    expect(splitBannerFigures(partial, false, false)[1]).toEqual({ label: 'pace', value: '3:20' });
    expect(splitBannerFigures(partial, false, true)[1]).toEqual({
      label: 'avg speed',
      value: '18.0',
    });
  });
});
