/**
 * @jest-environment node
 */
import { ProgramSchema } from './programCatalogue';

const squat = (fields: Record<string, unknown> = {}) => ({
  id: 'e1',
  exerciseKey: 'squat',
  targetMetric: 'reps',
  targetValue: 20,
  optional: false,
  ...fields,
});
const program = (days: unknown) => ({ id: 'p1', name: 'Legs', source: 'manual', days });

describe('a stored program as the decoder reads it', () => {
  type Case = [string, unknown, { weekdays: number[]; unreadable?: number }];
  const cases: Case[] = [
    ['a weekday sent as text', [{ weekday: '3', exercises: [squat()] }], { weekdays: [3] }],
    [
      'weekdays as numbers and as text, in the order sent',
      [
        { weekday: 5, exercises: [squat()] },
        { weekday: ' 7 ', exercises: [squat()] },
        { weekday: 1, exercises: [squat()] },
      ],
      { weekdays: [5, 7, 1] },
    ],
    [
      'a weekday out of 1..7 or not a whole number',
      [
        { weekday: '8', exercises: [squat()] },
        { weekday: 2.5, exercises: [squat()] },
        { weekday: 'Tue', exercises: [squat()] },
        { weekday: 4, exercises: [squat()] },
      ],
      { weekdays: [4], unreadable: 3 },
    ],
    [
      'an exercise without a key, or a day that is not an object',
      [{ weekday: 2, exercises: [squat({ exerciseKey: undefined }), squat()] }, 'Monday'],
      { weekdays: [2], unreadable: 2 },
    ],
    ['days that are not a list', { 1: [squat()] }, { weekdays: [], unreadable: 1 }],
    ['no days at all', undefined, { weekdays: [] }],
  ];

  it.each(cases)('%s', (_name, days, expected) => {
    const read = ProgramSchema.parse(program(days));
    expect(read.days.map((d) => d.weekday)).toEqual(expected.weekdays);
    expect(read.unreadable).toBe(expected.unreadable);
  });

  it('reads an exercise without an id as a new one, and a target sent as text as its number', () => {
    const read = ProgramSchema.parse(
      program([
        {
          weekday: 1,
          exercises: [
            squat({ id: undefined }),
            squat({ id: null, targetValue: '25' }),
            squat({ id: 7, targetValue: 30 }),
          ],
        },
      ]),
    );
    expect(read.unreadable).toBeUndefined();
    expect(read.days[0]!.exercises.map((e) => [e.id, e.targetValue])).toEqual([
      [null, 20],
      [null, 25],
      ['7', 30],
    ]);
  });

  it('a day with no exercises, or exercises missing, is a rest day, not a loss', () => {
    const read = ProgramSchema.parse(program([{ weekday: 6, exercises: [] }, { weekday: 7 }]));
    expect(read.days).toEqual([
      { weekday: 6, exercises: [] },
      { weekday: 7, exercises: [] },
    ]);
    expect(read.unreadable).toBeUndefined();
  });
});
