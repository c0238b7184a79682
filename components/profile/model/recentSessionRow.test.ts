import { MISSING, recentLine, recentRowModel, type RecentWorkout } from './recentSessionRow';

const UNITS = { metres: 'm', km: 'km', reps: 'reps', sets: 'sets' };

describe('a recent session row', () => {
  it.each<[string, RecentWorkout, string]>([
    ['950.4 m', { sessionType: 'distance', distanceM: 950.4 }, '950 m'],
    ['12345 m', { sessionType: 'distance', distanceM: 12345 }, '12.35 km'],
    [
      'a GPS session with distanceM 0 and total 1500',
      { sourceType: 'gps', distanceM: 0, total: 1500 },
      '1.50 km',
    ],
    ['an import without distanceM', { sourceType: 'import', total: 800 }, '800 m'],
    ['a distance above 0 on a reps session', { sessionType: 'reps', distanceM: 2000 }, '2.00 km'],
    [
      'a distance with a duration',
      { sessionType: 'distance', distanceM: 5000, durationSec: 1505.7 },
      '5.00 km · 25:05',
    ],
    ['a distance with neither distanceM nor total', { sessionType: 'distance' }, MISSING],
    ['20.4 reps with 0 sets', { sessionType: 'reps', total: 20.4, sets: 0 }, '20 reps'],
    ['reps with sets', { sessionType: 'reps', total: 45, sets: 3 }, '45 reps · 3 sets'],
    ['a repetition row without total', { sessionType: 'reps', sets: 2 }, MISSING],
    ['a duration of 3725 s', { sessionType: 'duration', total: 3725 }, '1:02:05'],
    ['a duration of 429.9 s', { sessionType: 'duration', total: 429.9 }, '7:09'],
    ['a negative duration', { sessionType: 'duration', total: -5 }, '0:00'],
    ['a duration row without total', { sessionType: 'duration' }, MISSING],
  ])('%s', (_name, workout, line) => {
    expect(recentLine(recentRowModel(workout), UNITS)).toBe(line);
  });

  it.each<[string, RecentWorkout, string | null, string | null]>([
    ['no key and no title', {}, null, null],
    [
      'an unknown key with a title',
      { exerciseKey: 'yoga', title: 'Morning yoga' },
      'yoga',
      'Morning yoga',
    ],
    ['a key without a title', { exerciseKey: 'yoga' }, 'yoga', 'yoga'],
    ['a title without a key', { title: 'Evening' }, null, 'Evening'],
  ])('title of %s', (_name, workout, key, fallback) => {
    const m = recentRowModel(workout);
    expect([m.exerciseKey, m.fallbackTitle]).toEqual([key, fallback]);
  });
});
