import type { TrackingSummary } from '@/tracking/session/types';

import { cardioResultStats, explorerXpText, speedKmhText } from './cardioStats';

function summary(over: Partial<TrackingSummary> = {}): TrackingSummary {
  return {
    distanceM: 5230,
    seconds: 1685,
    steps: 6120,
    calories: 412,
    avgSpeedMs: 3.104,
    discoveredCells: 0,
    avgHrBpm: null,
    maxHrBpm: null,
    avgPowerW: null,
    ...over,
  };
}

describe('cardioResultStats', () => {
  it('gives a run with a watch and power all seven figures in order', () => {
    expect(cardioResultStats(summary({ avgHrBpm: 152, avgPowerW: 236 }), false, false)).toEqual([
      { label: 'Distance', value: '5.23 km' },
      { label: 'Time', value: '28:05' },
      { label: 'Pace', value: '5:22' },
      { label: 'Calories', value: '412' },
      { label: 'Steps', value: '6120' },
      { label: 'Avg HR', value: '152' },
      { label: 'Power', value: '~236 W' },
    ]);
  });

  it('gives a wheeled ride its average speed and no steps', () => {
    const stats = cardioResultStats(summary({ avgSpeedMs: 5.25 }), true, false);
    expect(stats.map((s) => s.label)).toEqual(['Distance', 'Time', 'Avg', 'Calories']);
    expect(stats[2]!.value).toBe('18.9');
  });

  it.each([
    ['no watch and no power', { avgHrBpm: null, avgPowerW: null }, []],
    ['a power of 0', { avgHrBpm: 140, avgPowerW: 0 }, ['Avg HR']],
    ['a heart rate of 0 from the watch', { avgHrBpm: 0, avgPowerW: 12 }, ['Avg HR', 'Power']],
  ])('%s', (_name, over, extra) => {
    const labels = cardioResultStats(summary(over), false, false).map((s) => s.label);
    expect(labels.slice(5)).toEqual(extra);
  });

  it('speaks Russian', () => {
    const labels = cardioResultStats(summary({ avgHrBpm: 120, avgPowerW: 90 }), false, true);
    expect(labels.map((s) => s.label)).toEqual([
      'Дистанция',
      'Время',
      'Темп',
      'Калории',
      'Шаги',
      'Ср. пульс',
      'Мощность',
    ]);
    expect(cardioResultStats(summary(), true, true)[2]!.label).toBe('Средняя');
  });
});

describe('speedKmhText', () => {
  it.each([
    [0, '0.0'],
    [5.25, '18.9'],
    [2.5, '9.0'],
    [NaN, '0.0'],
  ])('%p m/s reads %p', (ms, text) => {
    expect(speedKmhText(ms)).toBe(text);
  });
});

describe('explorerXpText', () => {
  it.each([
    [12, '+48 XP'],
    [1, '+4 XP'],
    [0, null],
  ])('%p new cells read %p', (cells, text) => {
    expect(explorerXpText(cells)).toBe(text);
  });
});
