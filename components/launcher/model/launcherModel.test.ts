import type { Training } from '@/services/trainingsService';

import { chosen, initialValues, stepped, type GoalPickerValues } from './goalPickerModel';
import {
  draftDateText,
  isCameraExercise,
  offersResume,
  repeatLabel,
  resumeValue,
  streakLabelUnit,
} from './launcherModel';
import { closesOnRelease, panelOffset, takesSwipe } from './sheetSwipe';

const draft = (values: (number | undefined)[], meta?: Record<string, unknown>): Training =>
  ({
    id: 't1',
    entries: values.map((v) => ({
      kind: 'rep_set',
      ...(v === undefined ? {} : { numericValue: v }),
    })),
    ...(meta ? { meta } : {}),
  }) as Training;

describe('what a draft offers', () => {
  it.each([
    ['squat', draft([5, -3, 7]), true, 12],
    ['squat', draft([0, -2, undefined]), false, 0],
    ['squat', draft([]), false, 0],
    ['plank', draft([], { goal: { metric: 'seconds', value: 45 } }), true, 60],
    ['plank', draft([], { goal: { metric: 'seconds', value: 'x' } }), false, 60],
    ['plank', draft([]), false, 60],
  ])('%s draft → resume %s, showing %s', (key, d, resume, value) => {
    expect(offersResume(key, d)).toBe(resume);
    expect(resumeValue(key, d, undefined)).toBe(value);
  });

  it('offers nothing without a draft', () => {
    expect(offersResume('squat', null)).toBe(false);
  });

  it.each([
    ['a 90 s goal', { goal: { metric: 'seconds' as const, value: 90 }, prescription: null }, 90],
    [
      '3 × 30 s',
      {
        goal: null,
        prescription: { sets: [1, 2, 3].map(() => ({ metric: 'seconds' as const, value: 30 })) },
      },
      90,
    ],
    [
      'a reps goal (not a plank time)',
      { goal: { metric: 'reps' as const, value: 20 }, prescription: null },
      60,
    ],
    ['nothing', undefined, 60],
  ])('a plank counted from zero shows the stored target: %s → %s', (_n, last, value) => {
    const d = draft([], { goal: { metric: 'seconds', value: 45 } });
    expect(resumeValue('plank', d, last)).toBe(value);
  });
});

describe('labels', () => {
  it.each([
    [
      {
        goal: null,
        prescription: { sets: [10, 10, 10].map((value) => ({ metric: 'reps' as const, value })) },
      },
      '3x10',
    ],
    [
      {
        goal: null,
        prescription: {
          sets: [30, 30, 30, 30].map((value) => ({ metric: 'seconds' as const, value })),
        },
      },
      '4x30s',
    ],
    [{ goal: { metric: 'reps' as const, value: 50 }, prescription: null }, '50'],
    [{ goal: { metric: 'seconds' as const, value: 60 }, prescription: null }, '60s'],
    [{ goal: null, prescription: { sets: [] } }, null],
    [undefined, null],
  ])('repeat label of %j is %s', (last, label) => {
    expect(repeatLabel(last)).toBe(label);
  });

  it.each([
    ['squat', 20, false, 'reps'],
    ['plank', 45, false, 'seconds'],
    ['squat', 0, false, null],
    ['squat', 20, true, null],
  ] as const)(
    'streak unit of %s with minimum %s (counted today %s) is %s',
    (key, min, today, unit) => {
      expect(streakLabelUnit(key, min, today)).toBe(unit);
    },
  );

  it('writes the draft time as DD.MM.YYYY HH:mm, and "--" without one', () => {
    expect(draftDateText(new Date(2024, 4, 3, 7, 5).toISOString())).toBe('03.05.2024 07:05');
    expect(draftDateText(null)).toBe('--');
    expect(draftDateText('garbage')).toBe('--');
  });

  it('serves the eleven camera exercises only', () => {
    expect(isCameraExercise('bicepcurl')).toBe(true);
    expect(isCameraExercise('jumprope')).toBe(false);
    expect(isCameraExercise('vacuum')).toBe(false);
  });
});

describe('the goal picker model', () => {
  it.each([
    ['reps, nothing stored', 'reps', null, null, { tab: 'count', count: 50, sets: 3, perSet: 10 }],
    [
      'seconds, nothing stored',
      'seconds',
      null,
      null,
      { tab: 'count', count: 60, sets: 3, perSet: 30 },
    ],
    [
      'a stored 4 × 12',
      'reps',
      null,
      { sets: [12, 12, 12, 12].map((value) => ({ metric: 'reps' as const, value })) },
      { tab: 'sets', count: 50, sets: 4, perSet: 12 },
    ],
    [
      'a stored 30 s goal',
      'seconds',
      { metric: 'seconds' as const, value: 30 },
      null,
      { tab: 'count', count: 30, sets: 3, perSet: 30 },
    ],
    [
      '8 × 70 clamped',
      'reps',
      null,
      { sets: Array.from({ length: 8 }, () => ({ metric: 'reps' as const, value: 70 })) },
      { tab: 'sets', count: 50, sets: 6, perSet: 50 },
    ],
    [
      'a count outside the bounds kept',
      'reps',
      { metric: 'reps' as const, value: 500 },
      null,
      { tab: 'count', count: 500, sets: 3, perSet: 10 },
    ],
  ] as const)('%s', (_n, mode, goal, prescription, expected) => {
    expect(initialValues(mode, goal, prescription)).toEqual(expected);
  });

  const at = (count: number, sets = 3, perSet = 10): GoalPickerValues => ({
    tab: 'count',
    count,
    sets,
    perSet,
  });
  it.each([
    ['reps', 195, 10, 200],
    ['reps', 5, -10, 1],
    ['seconds', 15, -10, 10],
    ['seconds', 595, 10, 600],
    ['reps', 50, 1, 51],
    ['reps', 200, 1, 200],
  ] as const)('%s: count %s moved by %s gives %s', (mode, from, delta, to) => {
    expect(stepped(mode, at(from), 'count', delta).count).toBe(to);
  });

  it.each([
    ['reps', 'sets', 2, -1, 2],
    ['reps', 'sets', 6, 1, 6],
    ['reps', 'perSet', 1, -1, 1],
    ['reps', 'perSet', 50, 1, 50],
    ['seconds', 'perSet', 10, -1, 10],
    ['seconds', 'perSet', 300, 1, 300],
  ] as const)('%s: %s stops at its bound (%s %s → %s)', (mode, field, from, delta, to) => {
    const v = { tab: 'sets' as const, count: 50, sets: 3, perSet: 10, [field]: from };
    expect(stepped(mode, v, field, delta)[field]).toBe(to);
  });

  it('hands over only the active tab', () => {
    expect(chosen('reps', at(40))).toEqual({
      goal: { metric: 'reps', value: 40 },
      prescription: null,
    });
    expect(chosen('reps', { ...at(40), tab: 'sets' })).toEqual({
      goal: null,
      prescription: { sets: [1, 2, 3].map(() => ({ metric: 'reps', value: 10 })) },
    });
  });
});

describe('the resume sheet swipe', () => {
  it.each([
    [0, 5, true],
    [0, 4, false],
    [10, 8, false],
    [0, -20, false],
  ])('a move of (%s, %s) is taken over: %s', (dx, dy, taken) => {
    expect(takesSwipe(dx, dy)).toBe(taken);
  });

  it.each([
    [100, 0.2, false],
    [120, 0.2, true],
    [40, 1.5, true],
  ])('a release at %s points and %s pt/ms closes: %s', (dy, vy, closes) => {
    expect(closesOnRelease(dy, vy)).toBe(closes);
  });

  it('never lifts the panel above its place', () => {
    expect(panelOffset(-50)).toBe(0);
    expect(panelOffset(30)).toBe(30);
  });
});
