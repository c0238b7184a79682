import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { en } from '@/translations/en';

import { CAMERA_EXERCISE_KEYS, EXERCISES, exerciseOf, isCameraExercise } from './exercises';

const lookup = (table: unknown, dotted: string): unknown =>
  dotted
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown> | undefined)?.[part], table);

describe('exercise table', () => {
  it.each(EXERCISES.map((row) => [row.key, row] as const))(
    '%s has a screen and an English title',
    (_key, row) => {
      expect(existsSync(join(__dirname, '..', 'routes', `${row.route}.tsx`))).toBe(true);
      expect(typeof lookup(en, row.titleKey)).toBe('string');
    },
  );

  it('serves the camera workouts and no others to the launcher', () => {
    expect(EXERCISES.filter((row) => isCameraExercise(row.key)).map((row) => row.key)).toEqual([
      ...CAMERA_EXERCISE_KEYS,
    ]);
    expect(isCameraExercise('vacuum')).toBe(false);
    expect(exerciseOf('toString')).toBeUndefined();
    expect(exerciseOf('plank')).toMatchObject({ kind: 'plank', sessionType: 'duration' });
  });
});
