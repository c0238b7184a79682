/*
 * Checks the builder's form model in both directions: stored days become one entry per exercise,
 * and entries become days again. The `program` helper builds the server's shape from short tuples
 * for the loading cases, while `cfg` builds single entries for the editing cases. Several cases
 * chain the functions as the screen does, feeding the result of one toggle into the next. The
 * order of weekdays gets particular attention, because the rows on screen are sorted and the saved
 * days are not.
 */
import type { Program } from '@/services/programsService';

import {
  buildDaysPayload,
  emptyConfig,
  exerciseValid,
  formValid,
  invertProgram,
  perDayRows,
  setPerDay,
  targetText,
  toggleChip,
  toggleWeekday,
  type BuilderExerciseConfig,
} from './builderModel';

/**
 * Shared by all cases and never reset, so each built exercise has its own id. No expectation names
 * one, since loading drops ids.
 */
let nextId = 1;
/**
 * `[1, [['pushup', 20]]]` stands for Monday with one required exercise of 20 reps; a third slot of
 * true makes it optional. `fields` is spread last, so it can replace any default.
 */
const program = (
  days: [number, [string, number, boolean?][]][],
  fields: Partial<Program> = {},
): Program => ({
  id: 'p1',
  name: null,
  source: 'manual',
  days: days.map(([weekday, list]) => ({
    weekday,
    exercises: list.map(([exerciseKey, targetValue, optional = false]) => ({
      id: `e${nextId++}`,
      exerciseKey,
      targetMetric: 'reps' as const,
      targetValue,
      optional,
    })),
  })),
  ...fields,
});

describe('loading inverts the days', () => {
  // Each row holds a title, the program, the expected part of the entry and the sorted rows. The
  // double Tuesday shows how one field is first-wins and the other last-wins: 10 creates the entry
  // with `targetValue` '10', then 15 overwrites the day's target with '15', and as it differs from
  // '10' per-day turns on. The weekday is still listed once.
  it.each([
    [
      'pushups Mon 20, Wed 20',
      program([
        [1, [['pushup', 20]]],
        [3, [['pushup', 20]]],
      ]),
      { weekdays: [1, 3], perDay: false, targetValue: '20' },
      [1, 3],
    ],
    [
      'pushups Mon 20, Wed 30',
      program([
        [1, [['pushup', 20]]],
        [3, [['pushup', 30]]],
      ]),
      { weekdays: [1, 3], perDay: true, targetValue: '20', targetByDay: { 1: '20', 3: '30' } },
      [1, 3],
    ],
    [
      'Wed then Mon, different targets',
      program([
        [3, [['pushup', 30]]],
        [1, [['pushup', 20]]],
      ]),
      { weekdays: [3, 1], perDay: true, targetValue: '30' },
      [1, 3],
    ],
    [
      'one exercise twice on Tue, 10 then 15',
      program([
        [
          2,
          [
            ['pushup', 10],
            ['pushup', 15],
          ],
        ],
      ]),
      { weekdays: [2], perDay: true, targetValue: '10', targetByDay: { 2: '15' } },
      [2],
    ],
    [
      'optional true first, false later',
      program([
        [1, [['pushup', 10, true]]],
        [2, [['pushup', 10, false]]],
      ]),
      { optional: true, perDay: false },
      [1, 2],
    ],
  ])('%s', (_n, p, expected, rows) => {
    const loaded = invertProgram(p);
    expect(loaded.selection).toEqual(['pushup']);
    // A partial match: a row names only the fields it is about, so the last one can leave out
    // weekdays and targets.
    expect(loaded.configs.pushup).toMatchObject(expected);
    // `perDayRows` sorts a copy, which is why the Wed-then-Mon row expects [3, 1] in the entry and
    // [1, 3] here.
    expect(perDayRows(loaded.configs.pushup!)).toEqual(rows);
  });

  it('saves an unchanged Wed-then-Mon program with Wednesday first', () => {
    const loaded = invertProgram(
      program([
        [3, [['pushup', 30]]],
        [1, [['pushup', 20]]],
      ]),
    );
    // The payload walks `weekdays` as stored, [3, 1], and creates a day when it first meets one.
    // Sorting there would reorder the days of a program nobody edited.
    expect(buildDaysPayload(loaded.selection, loaded.configs).map((d) => d.weekday)).toEqual([
      3, 1,
    ]);
  });

  it('keeps a key without a chip, saved with the unit "reps", and every occurrence optional', () => {
    const loaded = invertProgram(
      program(
        [
          [1, [['situp', 12, true]]],
          [2, [['situp', 12, false]]],
        ],
        { source: 'ai', name: 'Core' },
      ),
    );
    // The optional flag is read only when the entry is created, from Monday's true; Tuesday's
    // false is not looked at.
    expect(loaded).toMatchObject({ name: 'Core', aiMade: true, selection: ['situp'] });
    // One flag per exercise is written to each of its days, so Tuesday comes back optional.
    // `toEqual` would also fail on a leftover id.
    expect(buildDaysPayload(loaded.selection, loaded.configs)).toEqual([
      {
        weekday: 1,
        exercises: [
          { exerciseKey: 'situp', targetMetric: 'reps', targetValue: 12, optional: true },
        ],
      },
      {
        weekday: 2,
        exercises: [
          { exerciseKey: 'situp', targetMetric: 'reps', targetValue: 12, optional: true },
        ],
      },
    ]);
  });

  it('turns switching per-day off into the single target of the first occurrence', () => {
    const loaded = invertProgram(
      program([
        [1, [['pushup', 20]]],
        [3, [['pushup', 30]]],
      ]),
    );
    // Loading had already set the single target to '20' from Monday, and a non-empty one is left
    // alone when per-day goes off.
    expect(setPerDay(loaded.configs.pushup!, false).targetValue).toBe('20');
  });
});

describe('editing', () => {
  // Starts from a fresh empty entry each time, so cases share no weekday array or target map.
  const cfg = (over: Partial<BuilderExerciseConfig>): BuilderExerciseConfig => ({
    ...emptyConfig(),
    ...over,
  });

  it('saves the weekdays in the order first met and the exercises in selection order', () => {
    let { selection, configs } = toggleChip([], {}, 'squat');
    ({ selection, configs } = toggleChip(selection, configs, 'pushup'));
    // Squat gets Friday before Monday, pushup Monday before Wednesday. Saving goes through squat
    // first and creates days 5 and 1; pushup then joins day 1 and adds 3, giving 5, 1, 3.
    configs = {
      squat: toggleWeekday(toggleWeekday({ ...configs.squat!, targetValue: '20' }, 5), 1),
      pushup: toggleWeekday(toggleWeekday({ ...configs.pushup!, targetValue: '10' }, 1), 3),
    };
    const days = buildDaysPayload(selection, configs);
    expect(days.map((d) => [d.weekday, d.exercises.map((e) => e.exerciseKey)])).toEqual([
      [5, ['squat']],
      [1, ['squat', 'pushup']],
      [3, ['pushup']],
    ]);
    // The typed '20' leaves the model as the number 20.
    expect(days[0]!.exercises[0]).toEqual({
      exerciseKey: 'squat',
      targetMetric: 'reps',
      targetValue: 20,
      optional: false,
    });
  });

  it('brings a deselected exercise back at the end with its settings', () => {
    const kept = cfg({ weekdays: [2], targetValue: '15', optional: true });
    let state = toggleChip(['squat', 'pushup'], { squat: kept, pushup: cfg({}) }, 'squat');
    expect(state.selection).toEqual(['pushup']);
    state = toggleChip(state.selection, state.configs, 'squat');
    expect(state.selection).toEqual(['pushup', 'squat']);
    // `toBe` asks for the same object: toggling copies the map but not its entries, and creates an
    // empty entry only for a key that has none.
    expect(state.configs.squat).toBe(kept);
  });

  it('drops a removed day’s target and gives a re-added day the single target', () => {
    let c = setPerDay(cfg({ weekdays: [1, 2], targetValue: '25' }), true);
    // A value other than '25' is needed here, or the last check could not tell a restored target
    // from a refilled one.
    c = { ...c, targetByDay: { ...c.targetByDay, 2: '40' } };
    c = toggleWeekday(c, 2);
    expect(c.targetByDay).toEqual({ 1: '25' });
    // Removing the day deleted its '40', so adding it again finds nothing and falls back to the
    // single '25'.
    expect(toggleWeekday(c, 2).targetByDay).toEqual({ 1: '25', 2: '25' });
  });

  it('fills both rows from the single target when per-day is switched on', () => {
    expect(setPerDay(cfg({ weekdays: [1, 3], targetValue: '25' }), true).targetByDay).toEqual({
      1: '25',
      3: '25',
    });
  });

  it('fills an empty single target from the lowest weekday when per-day is switched off', () => {
    // Wednesday was added first, yet Monday's '20' must win: the lowest weekday number counts, not
    // the order of adding. Both per-day targets stay in the entry.
    const c = cfg({ weekdays: [3, 1], perDay: true, targetByDay: { 3: '30', 1: '20' } });
    expect(setPerDay(c, false)).toMatchObject({
      perDay: false,
      targetValue: '20',
      targetByDay: { 1: '20', 3: '30' },
    });
  });

  it.each([
    ['1a2', '12'],
    ['12345', '1234'],
    ['0012', '0012'],
    ['-5', '5'],
  ])('a target typed as %s keeps %s', (typed, kept) => {
    // Non-digits go before the cut to four, so they use up none of the four places. Zeros survive
    // because the field still holds text.
    expect(targetText(typed)).toBe(kept);
  });

  it('saves a target with leading zeros as its number', () => {
    const days = buildDaysPayload(['pushup'], {
      pushup: cfg({ weekdays: [1], targetValue: '0012' }),
    });
    expect(days[0]!.exercises[0]!.targetValue).toBe(12);
  });

  // Only the current mode's fields count. The last two rows mirror each other: an empty single
  // target does no harm in per-day mode, nor an empty day target in single mode.
  it.each([
    ['a 0 target', cfg({ weekdays: [1], targetValue: '0' }), false],
    ['no weekday', cfg({ targetValue: '10' }), false],
    [
      'an empty per-day target',
      cfg({ weekdays: [1, 2], perDay: true, targetByDay: { 1: '5', 2: '' } }),
      false,
    ],
    [
      'per-day targets, empty single',
      cfg({ weekdays: [1], perDay: true, targetByDay: { 1: '5' } }),
      true,
    ],
    [
      'a single target, empty per-day',
      cfg({ weekdays: [1], targetValue: '5', targetByDay: { 1: '' } }),
      true,
    ],
  ])('%s is valid: %s', (_n, c, valid) => {
    expect(exerciseValid(c)).toBe(valid);
  });

  it('refuses an empty selection and a running save', () => {
    // This entry is valid by itself, so each refusal below comes from the one argument changed.
    // The empty selection needs its own check in the model, since `every` is true for an empty
    // list.
    const ok = { pushup: cfg({ weekdays: [1], targetValue: '5' }) };
    expect(formValid([], ok, false)).toBe(false);
    expect(formValid(['pushup'], ok, true)).toBe(false);
    expect(formValid(['pushup'], ok, false)).toBe(true);
  });
});
