/**
 * @jest-environment node
 */
/** The program builder in a real router against the backend stand-in. */
import { Text } from 'react-native';
import * as lib from 'expo-router/testing-library';

import { addProgram, programsOf } from '@/dev-backend/areas/programs';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { until } from '@/test/repSessionHarness';
import { WARM_UP_MS } from '@/test/sessionHarness';
import { storeSessionOf } from '@/test/userApp';

jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

let backend: DevBackend;
let userId: string;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await startDevBackend({ onCode: () => undefined });
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  require('@/translations/i18n');
  require('@/config/logger').setLogSink(() => undefined);
  // The first load of the screen's modules (compiling them on a cold cache) is the file's set-up,
  // with a limit of its own, not part of the first test's.
  require('expo-router');
  require('@/routes/v2/program-builder');
}, WARM_UP_MS);
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  const user = backend.db.createUser({ name: 'Builder', email: null });
  userId = user.id;
  const { auth } = require('@/services/auth');
  await storeSessionOf({ auth }, backend, user.id);
});

function open(url: string) {
  const { Stack } = require('expo-router');
  lib.renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>plan screen</Text>,
      'v2/program-builder': require('@/routes/v2/program-builder').default,
    },
    { initialUrl: '/' },
  );
  lib.act(() => require('expo-router').router.push(url));
}
const byId = (id: string) => lib.screen.queryByTestId(id);
const press = (id: string) => lib.act(() => void lib.fireEvent.press(lib.screen.getByTestId(id)));
const type = (id: string, text: string) =>
  lib.act(() => void lib.fireEvent.changeText(lib.screen.getByTestId(id), text));
const saveEnabled = () => byId('builder-save')?.props.accessibilityState?.disabled === false;
const ready = () => byId('builder-save') !== null;

describe('a new plan', () => {
  it('creates it without a name of only spaces, with typed targets cleaned, then goes back', async () => {
    open('/v2/program-builder');
    await until(ready);
    await type('builder-name', '   ');
    await press('builder-chip-squat');
    await press('builder-squat-day-5');
    await press('builder-squat-day-1');
    expect(saveEnabled()).toBe(false);
    await type('builder-squat-target', '1a2');
    expect(byId('builder-squat-target')?.props.value).toBe('12');
    expect(saveEnabled()).toBe(true);
    await press('builder-save');
    await until(() => lib.screen.queryByText('plan screen') !== null);
    const [saved] = programsOf(backend.db, userId);
    expect(saved).toMatchObject({ name: null, source: 'manual' });
    expect(saved!.days.map((d) => [d.weekday, d.exercises[0]!.targetValue])).toEqual([
      [5, 12],
      [1, 12],
    ]);
  });

  it('takes at most 40 typed characters of a name', async () => {
    open('/v2/program-builder');
    await until(ready);
    await type('builder-name', 'x'.repeat(45));
    expect(byId('builder-name')?.props.value).toBe('x'.repeat(40));
  });

  it('shows the save error and keeps Save enabled when the save fails', async () => {
    open('/v2/program-builder');
    await until(ready);
    await press('builder-chip-pushup');
    await press('builder-pushup-day-2');
    await type('builder-pushup-target', '20');
    backend.failNext('POST', '/programs', 500);
    await press('builder-save');
    await until(() => byId('builder-error') !== null && saveEnabled());
    expect(lib.screen.getByText('Couldn’t save the plan. Try again.')).toBeTruthy();
  });
});

describe('editing', () => {
  const seed = () =>
    addProgram(backend.db, userId, {
      name: 'Legs',
      days: [
        {
          weekday: 3,
          exercises: [
            { exerciseKey: 'squat', targetMetric: 'reps', targetValue: 30, optional: false },
          ],
        },
        {
          weekday: 1,
          exercises: [
            { exerciseKey: 'squat', targetMetric: 'reps', targetValue: 20, optional: false },
          ],
        },
      ],
    });

  it('loads the program and saves it unchanged with its days in the same order', async () => {
    const program = seed();
    open(`/v2/program-builder?id=${program.id}`);
    await until(() => byId('builder-card-squat') !== null);
    expect(byId('builder-name')?.props.value).toBe('Legs');
    expect(byId('builder-squat-target-1')?.props.value).toBe('20');
    await press('builder-save');
    await until(() => lib.screen.queryByText('plan screen') !== null);
    expect(programsOf(backend.db, userId)[0]!.days.map((d) => d.weekday)).toEqual([3, 1]);
  });

  /** Three squat days, the stored record then changed to the given raw days. */
  const seedRaw = (change: (days: Record<string, unknown>[]) => void, name = 'Legs') => {
    const program = addProgram(backend.db, userId, {
      name,
      days: [1, 3, 5].map((weekday) => ({
        weekday,
        exercises: [
          { exerciseKey: 'squat', targetMetric: 'reps', targetValue: 20, optional: false },
        ],
      })),
    });
    change(program.days as unknown as Record<string, unknown>[]);
    return program;
  };
  const exercisesOf = (day: Record<string, unknown>) => day.exercises as Record<string, unknown>[];

  it('reads a weekday sent as text and an exercise without an id, and saves every day back', async () => {
    const program = seedRaw((days) => {
      days[1]!.weekday = '3';
      delete exercisesOf(days[2]!)[0]!.id;
    });

    open(`/v2/program-builder?id=${program.id}`);
    await until(() => byId('builder-card-squat') !== null);
    await press('builder-save');
    await until(() => lib.screen.queryByText('plan screen') !== null);
    expect(programsOf(backend.db, userId)[0]!.days.map((d) => d.weekday)).toEqual([1, 3, 5]);
  });

  it.each([
    ['a weekday that is no day', (days: Record<string, unknown>[]) => (days[1]!.weekday = 'Wed')],
    [
      'an exercise without a key',
      (days: Record<string, unknown>[]) => delete exercisesOf(days[2]!)[0]!.exerciseKey,
    ],
  ])('with %s, Save says the plan cannot be saved and changes nothing', async (_name, change) => {
    const program = seedRaw(change);
    const stored = structuredClone(programsOf(backend.db, userId)[0]!.days);
    open(`/v2/program-builder?id=${program.id}`);
    await until(() => byId('builder-card-squat') !== null);
    await press('builder-save');
    await until(() => byId('builder-error') !== null);
    expect(
      lib.screen.getByText(
        'Part of this plan could not be read, so saving it here would delete it. Nothing was changed.',
      ),
    ).toBeTruthy();
    expect(backend.hits('PATCH', `/programs/${program.id}`)).toBe(0);
    expect(programsOf(backend.db, userId)[0]!.days).toEqual(stored);
    expect(lib.screen.queryByText('plan screen')).toBeNull();
  });

  it('keeps a stored name longer than a typed one may be, and limits only what is typed', async () => {
    const long = 'A plan for the whole week with legs, arms and core!';
    expect(long.length).toBeGreaterThan(40);
    const program = seedRaw(() => undefined, long);
    open(`/v2/program-builder?id=${program.id}`);
    await until(() => byId('builder-card-squat') !== null);
    expect(byId('builder-name')?.props.value).toBe(long);
    // Typing onto the long name adds nothing; taking letters away works.
    await type('builder-name', `${long}x`);
    expect(byId('builder-name')?.props.value).toBe(long);
    await type('builder-name', long.slice(0, -1));
    expect(byId('builder-name')?.props.value).toBe(long.slice(0, -1));
    await type('builder-name', long);
    expect(byId('builder-name')?.props.value).toBe(long.slice(0, -1));
    await press('builder-save');
    await until(() => lib.screen.queryByText('plan screen') !== null);
    expect(programsOf(backend.db, userId)[0]!.name).toBe(long.slice(0, -1));
  });

  it('keeps Save off after a failed first load until a reload succeeds', async () => {
    const program = seed();
    backend.failNext('GET', `/programs/${program.id}`, 500);
    open(`/v2/program-builder?id=${program.id}`);
    await until(() => byId('builder-error') !== null);
    expect(lib.screen.getByText('Couldn’t load the plan.')).toBeTruthy();
    await press('builder-chip-pushup');
    await press('builder-pushup-day-2');
    await type('builder-pushup-target', '20');
    expect(saveEnabled()).toBe(false);
    await press('builder-reload');
    await until(() => byId('builder-card-squat') !== null);
    expect(saveEnabled()).toBe(true);
    expect(programsOf(backend.db, userId)[0]!.days).toHaveLength(2);
  });
});
