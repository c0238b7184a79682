/**
 * The one table of the workouts known by an exercise key: the ten repetition exercises and the
 * plank (the camera workouts the launcher starts), the vacuum ritual and the cardio of a plan. Each
 * row gives the title's translation key, the workout's own colour, its screen and the session type
 * the server records it under. Pure and low in the layers so the program catalogue, the theme and
 * every screen read the same rows; the counters that go with the camera rows are added in
 * `workout/exercises.ts`.
 */

/** The camera workouts in the launcher's order; "plank" is timed, the others count repetitions. */
export const CAMERA_EXERCISE_KEYS = [
  'pushup',
  'squat',
  'plank',
  'lunge',
  'burpee',
  'situp',
  'bridge',
  'legraise',
  'overheadpress',
  'lateralraise',
  'bicepcurl',
] as const;
export type CameraExerciseKey = (typeof CAMERA_EXERCISE_KEYS)[number];
type ExerciseKey = CameraExerciseKey | 'vacuum' | 'cardio';

/** How a workout runs: counted repetitions, the camera-gated hold, the breathing ritual, or GPS. */
type ExerciseKind = 'reps' | 'plank' | 'vacuum' | 'cardio';

export interface ExerciseRow {
  key: ExerciseKey;
  kind: ExerciseKind;
  titleKey: string;
  /** The workout's own colour; the push-up shows the user's accent in its place. */
  colour: string | null;
  /** The screen that runs it. */
  route: `/v2/workouts/${ExerciseKey}`;
  /** The server's session type, or null for a workout recorded by the GPS session engine. */
  sessionType: 'reps' | 'duration' | null;
}

type RowData = Omit<ExerciseRow, 'key' | 'route'>;

const reps = (titleKey: string, colour: string): RowData => ({
  kind: 'reps',
  titleKey,
  colour,
  sessionType: 'reps',
});

const ROWS: Record<ExerciseKey, RowData> = {
  pushup: reps('v2.home.workouts.pushups.title', '#FF652F'),
  squat: reps('v2.home.workouts.squats.title', '#14A76C'),
  plank: {
    kind: 'plank',
    titleKey: 'v2.home.workouts.plank.title',
    colour: '#FBBF24',
    sessionType: 'duration',
  },
  lunge: reps('v2.home.workouts.lunges.title', '#3B82F6'),
  burpee: reps('v2.home.workouts.burpees.title', '#EF4444'),
  situp: reps('v2.home.workouts.situps.title', '#F472B6'),
  bridge: reps('v2.home.workouts.bridges.title', '#38BDF8'),
  legraise: reps('v2.home.workouts.legRaises.title', '#C084FC'),
  overheadpress: reps('v2.home.workouts.overheadPress.title', '#FB923C'),
  lateralraise: reps('v2.home.workouts.lateralRaises.title', '#2DD4BF'),
  bicepcurl: reps('v2.home.workouts.bicepCurls.title', '#A3E635'),
  vacuum: {
    kind: 'vacuum',
    titleKey: 'v2.vacuum.header.title',
    colour: '#4FB6B2',
    sessionType: 'duration',
  },
  cardio: { kind: 'cardio', titleKey: 'v2.program.cardioLabel', colour: null, sessionType: null },
};

/** Every row: the camera workouts in the launcher's order, then the vacuum and the cardio. */
export const EXERCISES: readonly ExerciseRow[] = Object.freeze(
  ([...CAMERA_EXERCISE_KEYS, 'vacuum', 'cardio'] as const).map((key) =>
    Object.freeze({ key, route: `/v2/workouts/${key}`, ...ROWS[key] }),
  ),
);

const own = (key: string): key is ExerciseKey => Object.prototype.hasOwnProperty.call(ROWS, key);

/** The row of a key, or undefined for a key the app does not know. */
export function exerciseOf(key: string): ExerciseRow | undefined {
  return own(key) ? EXERCISES.find((row) => row.key === key) : undefined;
}

export function isCameraExercise(key: string): key is CameraExerciseKey {
  return (CAMERA_EXERCISE_KEYS as readonly string[]).includes(key);
}

/** Exercise key → translation key of its title, for the rows given (every row by default). */
export function titleKeysOf(
  rows: readonly ExerciseRow[] = EXERCISES,
): Readonly<Record<string, string>> {
  return Object.freeze(Object.fromEntries(rows.map((row) => [row.key, row.titleKey])));
}

/** Exercise key → its own colour, for the rows that have one. */
export const EXERCISE_COLOURS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    EXERCISES.flatMap((row) => (row.colour === null ? [] : [[row.key, row.colour]])),
  ),
);
