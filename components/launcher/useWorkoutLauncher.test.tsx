/**
 * @jest-environment node
 */
/**
 * The launcher in a real router against the backend stand-in: the draft check, the three sheets
 * and the hand-off to the exercise screen.
 */
import { Text, View } from 'react-native';
import * as lib from 'expo-router/testing-library';

import { trainingsTables, type StoredTraining } from '@/dev-backend/areas/trainings';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { until } from '@/test/repSessionHarness';
import { storeSessionOf } from '@/test/userApp';

jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

let backend: DevBackend;
let userId: string;
let capture: jest.Mock;
let logLines: string[];

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await startDevBackend({ onCode: () => undefined, now: () => Date.now() });
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  require('@/translations/i18n');
  capture = require('@/services/analyticsClient').analyticsClient.capture;
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  logLines = [];
  require('@/config/logger').setLogSink((_l: string, ...parts: unknown[]) =>
    logLines.push(parts.map(String).join(' ')),
  );
  capture.mockClear();
  const user = backend.db.createUser({ name: 'Lifter', email: null });
  userId = user.id;
  const { auth } = require('@/services/auth');
  await storeSessionOf({ auth }, backend, user.id);
  require('@/workout/pendingStart').usePendingStart.setState({ pending: null });
  require('@/pose/lastGoalStore').useLastGoalStore.setState({ byExercise: {} });
  require('@/store/user').useUserStore.setState({ currentUser: null });
});

let nextId = 1;
function training(fields: Partial<StoredTraining>): StoredTraining {
  const id = `l-${nextId++}`;
  const t: StoredTraining = {
    id,
    userId,
    exerciseKey: 'squat',
    sessionType: 'reps',
    sourceType: 'camera',
    occurredAt: new Date().toISOString(),
    completedAt: null,
    status: 'active',
    entries: [],
    meta: {},
    ...fields,
  };
  trainingsTables(backend.db).items.set(id, t);
  return t;
}
const entries = (...values: number[]) =>
  values.map((numericValue) => ({ kind: 'rep_set', numericValue }));

function Host() {
  const { useWorkoutLauncher } = require('./useWorkoutLauncher');
  const launcher = useWorkoutLauncher();
  return (
    <View>
      <Text testID="pending">{String(launcher.pendingWorkout)}</Text>
      {['squat', 'plank', 'jumprope'].map((k) => (
        <Text key={k} testID={`open-${k}`} onPress={() => void launcher.openWorkout(k)}>
          {k}
        </Text>
      ))}
      {launcher.sheets}
    </View>
  );
}

function open() {
  const { Stack } = require('expo-router');
  const { PortalProvider } = require('@/components/Portal');
  lib.renderRouter(
    {
      _layout: () => (
        <PortalProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </PortalProvider>
      ),
      index: Host,
      'v2/workouts/squat': () => <Text>squat screen</Text>,
      'v2/workouts/plank': () => <Text>plank screen</Text>,
    },
    { initialUrl: '/' },
  );
}
const has = (text: string | RegExp) => lib.screen.queryAllByText(text).length > 0;
const byId = (id: string) => lib.screen.queryByTestId(id);
const press = (id: string) => lib.act(() => void lib.fireEvent.press(lib.screen.getByTestId(id)));
const tap = async (key: string) => {
  await press(`open-${key}`);
  await until(() => String(lib.screen.getByTestId('pending').props.children) === 'null');
};

describe('openWorkout', () => {
  it.each([
    ['squat entries 5, −3, 7', () => training({ entries: entries(5, -3, 7) }), 'squat', '12'],
    [
      'a plank draft with a 45 s goal, nothing stored',
      () =>
        training({
          exerciseKey: 'plank',
          sessionType: 'duration',
          meta: { goal: { metric: 'seconds', value: 45 } },
        }),
      'plank',
      '60',
    ],
  ])('%s opens the resume sheet showing %s', async (_n, seed, key, value) => {
    seed();
    open();
    await tap(key as string);
    expect(byId('training-start-value')?.props.children).toBe(Number(value));
    expect(capture.mock.calls).toEqual([['workout_tapped', { exerciseKey: key }]]);
  });

  it.each([
    ['a 90 s goal', { goal: { metric: 'seconds', value: 90 }, prescription: null }, 90],
    [
      '3 × 30 s',
      {
        goal: null,
        prescription: { sets: [30, 30, 30].map((value) => ({ metric: 'seconds', value })) },
      },
      90,
    ],
  ])('a plank draft with the stored %s shows %s', async (_n, last, value) => {
    require('@/pose/lastGoalStore').useLastGoalStore.setState({ byExercise: { plank: last } });
    training({
      exerciseKey: 'plank',
      sessionType: 'duration',
      meta: { goal: { metric: 'seconds', value: 45 } },
    });
    open();
    await tap('plank');
    expect(byId('training-start-value')?.props.children).toBe(value);
  });

  it.each([
    [
      'squat entries 0 and −2',
      () => training({ entries: [...entries(0, -2), { kind: 'rep_set' } as never] }),
      'squat',
    ],
    [
      'a plank draft without a goal',
      () => training({ exerciseKey: 'plank', sessionType: 'duration' }),
      'plank',
    ],
    ['no draft', () => undefined, 'squat'],
  ])('%s opens the start chooser', async (_n, seed, key) => {
    seed();
    open();
    await tap(key);
    expect(byId('training-start-value')).toBeNull();
    expect(byId('start-chooser-quick')).not.toBeNull();
  });

  it('logs a failed draft request and opens the chooser without a label', async () => {
    training({ status: 'completed', completedAt: new Date().toISOString(), entries: entries(20) });
    backend.failNext('GET', '/trainings/draft', 500);
    open();
    await tap('squat');
    expect(logLines.some((l) => l.startsWith('Failed to load draft session:'))).toBe(true);
    expect(byId('start-chooser-quick')).not.toBeNull();
    expect(byId('start-chooser-streak')).toBeNull();
  });

  it('shows the streak minimum, and none when progress fails', async () => {
    training({ status: 'completed', completedAt: new Date().toISOString(), entries: entries(20) });
    open();
    await tap('squat');
    expect(has('Streak: 10 reps')).toBe(true);
    await press('start-chooser-cancel');
    backend.failNext('GET', '/trainings/progress', 500);
    await tap('squat');
    expect(byId('start-chooser-streak')).toBeNull();
  });

  it('ignores a second tap while a check runs', async () => {
    open();
    await lib.act(() => {
      lib.fireEvent.press(lib.screen.getByTestId('open-squat'));
      lib.fireEvent.press(lib.screen.getByTestId('open-plank'));
    });
    await until(() => byId('start-chooser-quick') !== null);
    expect(capture.mock.calls).toEqual([['workout_tapped', { exerciseKey: 'squat' }]]);
  });

  it('refuses a key outside the camera exercises', async () => {
    open();
    await press('open-jumprope');
    expect(capture).not.toHaveBeenCalled();
    expect(byId('start-chooser-quick')).toBeNull();
    expect(logLines.some((l) => l.includes('jumprope'))).toBe(true);
  });
});

describe('the sheets', () => {
  it('Start over shows the chooser with the same label; Continue pushes startup=continue', async () => {
    training({ status: 'completed', completedAt: new Date().toISOString(), entries: entries(20) });
    training({ entries: entries(5) });
    open();
    await tap('squat');
    await press('training-start-restart');
    expect(has('Streak: 10 reps')).toBe(true);
    await press('start-chooser-cancel');
    await tap('squat');
    await press('training-start-continue');
    await until(() => has('squat screen'));
    expect(lib.screen).toHaveSearchParams({ startup: 'continue' });
    expect(require('@/workout/pendingStart').usePendingStart.getState().pending).toBeNull();
  });

  it('repeats the stored plan unchanged, and hides Repeat without one', async () => {
    const plan = {
      goal: null,
      prescription: { sets: [10, 10, 10].map((value) => ({ metric: 'reps', value })) },
    };
    open();
    await tap('squat');
    expect(byId('start-chooser-repeat')).toBeNull();
    await press('start-chooser-cancel');
    require('@/pose/lastGoalStore').useLastGoalStore.setState({ byExercise: { squat: plan } });
    await tap('squat');
    expect(has('Repeat: 3x10')).toBe(true);
    await press('start-chooser-repeat');
    await until(() => has('squat screen'));
    expect(require('@/workout/pendingStart').usePendingStart.getState().pending).toEqual({
      exerciseKey: 'squat',
      ...plan,
    });
    expect(lib.screen).toHaveSearchParams({ startup: 'fresh' });
  });

  it('returns to the chooser when the picker closes, and Start stores the goal and opens the screen', async () => {
    open();
    await tap('squat');
    await press('start-chooser-goal');
    expect(byId('goal-count')?.props.children).toBe(50);
    await press('bottom-sheet-backdrop');
    expect(byId('start-chooser-quick')).not.toBeNull();
    await press('start-chooser-goal');
    await press('goal-preset-20');
    await press('goal-count-minus');
    await press('goal-start');
    await until(() => has('squat screen'));
    const goal = { metric: 'reps', value: 19 };
    expect(require('@/pose/lastGoalStore').useLastGoalStore.getState().byExercise.squat).toEqual({
      goal,
      prescription: null,
    });
    expect(require('@/workout/pendingStart').usePendingStart.getState().pending).toEqual({
      exerciseKey: 'squat',
      goal,
      prescription: null,
    });
    expect(byId('start-chooser-quick')).toBeNull();
    expect(byId('goal-start')).toBeNull();
  });

  it('reads "--" without a draft date, and a Cancel tapped twice closes once', async () => {
    const t = training({ entries: entries(4) });
    t.occurredAt = '';
    open();
    await tap('squat');
    expect(byId('training-start-date')?.props.children).toBe('--');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await press('training-start-cancel');
      await press('training-start-cancel');
      await lib.act(() => jest.advanceTimersByTime(400));
      await until(() => byId('training-start-value') === null);
    } finally {
      jest.useRealTimers();
    }
    expect(byId('start-chooser-quick')).toBeNull();
  });
});
