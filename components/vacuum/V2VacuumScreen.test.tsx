/**
 * @jest-environment node
 */
/**
 * The vacuum ritual inside a real router, against the backend stand-in, on jest's fake clock
 * (immediates stay real so the sockets run). Haptics are the fake native module.
 */
import '@testing-library/react-native';
import { Text } from 'react-native';

import { trainingsTables, type StoredTraining } from '@/dev-backend/areas/trainings';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import {
  installExpressiveHapticsModule,
  type ExpressiveHapticsFake,
} from '@/test/fakes/expressiveHaptics';
import { until } from '@/test/repSessionHarness';
import { storeSessionOf } from '@/test/userApp';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/fakes/vectorIcons').Ionicons);
jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

let backend: DevBackend;
let haptics: ExpressiveHapticsFake;
let userId: string;
let warnings: string[];
type Router = typeof import('expo-router/testing-library');
let lib: Router;
let Screen: typeof import('./V2VacuumScreen').V2VacuumScreen;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await startDevBackend({ onCode: () => undefined });
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  haptics = installExpressiveHapticsModule();
  lib = require('expo-router/testing-library');
  Screen = require('./V2VacuumScreen').V2VacuumScreen;
  require('@/translations/i18n');
  require('@/config/logger').setLogSink((level: string, args: unknown[]) => {
    if (level === 'warn') warnings.push(args.map(String).join(' '));
  });
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  warnings = [];
  haptics.playRamp.mockClear();
  haptics.stop.mockClear();
  const user = backend.db.createUser({ name: 'Breather', email: null });
  userId = user.id;
  const { auth } = require('@/services/auth');
  await storeSessionOf({ auth }, backend, user.id);
});

afterEach(() => {
  require('@/workout/outbox').clearOutbox();
  jest.useRealTimers();
});

const mine = (): StoredTraining[] =>
  [...trainingsTables(backend.db).items.values()].filter((t) => t.userId === userId);

async function open() {
  const { Stack } = require('expo-router');
  lib.renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'v2/index': () => <Text>home screen</Text>,
      'v2/workouts/vacuum': Screen,
    },
    { initialUrl: '/v2' },
  );
  lib.act(() => require('expo-router').router.push('/v2/workouts/vacuum'));
  await until(() => lib.screen.queryByTestId('vacuum-setup') !== null);
  // The baseline read at open.
  await until(() => backend.hits('GET', '/trainings/progress') > 0);
}

const tap = (id: string) => lib.act(() => void lib.fireEvent.press(lib.screen.getByTestId(id)));
const text = (id: string) => {
  const node = lib.screen.getByTestId(id);
  const c = node.props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};
async function seconds(n: number) {
  for (let i = 0; i < n; i += 1) {
    await lib.act(async () => void jest.advanceTimersByTime(1000));
  }
}
async function start() {
  tap('vacuum-start');
  await until(() => lib.screen.queryByTestId('vacuum-session') !== null);
}

describe('the ritual road', () => {
  it('beginner with manual rests: sets wait for "Start set", the fifth hold finishes with 60 s', async () => {
    await open();
    await start();
    expect(mine()).toHaveLength(1);
    expect(mine()[0]).toMatchObject({
      exerciseKey: 'vacuum',
      sessionType: 'duration',
      sourceType: 'manual',
      title: 'Vacuum',
      meta: { ritual: true, holdSec: 12, sets: 5, restMode: 'manual', restSec: 30 },
    });
    expect(haptics.playRamp).toHaveBeenLastCalledWith(0.05, 1, 4, 0.4);
    for (let set = 1; set <= 5; set += 1) {
      expect(text('vacuum-set')).toBe(`Set ${set}/5`);
      await seconds(3);
      expect(text('vacuum-countdown')).toBe('1');
      await seconds(1);
      expect(text('vacuum-phase')).toBe('Breathe out');
      expect(haptics.playRamp).toHaveBeenLastCalledWith(1, 0.05, 4, 0.2);
      await seconds(4);
      expect(text('vacuum-phase')).toBe('Hold the vacuum');
      await seconds(12);
      if (set < 5) {
        expect(text('vacuum-phase')).toBe('Rest');
        await seconds(40);
        expect(text('vacuum-phase')).toBe('Rest');
        tap('vacuum-start-set');
      }
    }
    await until(() => lib.screen.queryByText('Done') !== null);
    const [training] = mine();
    expect(training!.status).toBe('completed');
    expect(training!.entries).toEqual([
      expect.objectContaining({
        kind: 'rep_set',
        numericValue: 60,
        textValue: 'vacuum_seconds',
        meta: { metric: 'seconds', sets: 5, holdSec: 12 },
      }),
    ]);
    expect(lib.screen.getAllByText('1:00').length).toBeGreaterThan(0);
    lib.fireEvent.press(lib.screen.getByText('Home'));
    await until(() => lib.screen.queryByText('home screen') !== null);
  });

  it('Finish before any held second discards the session and leaves without a result', async () => {
    await open();
    await start();
    await seconds(5);
    tap('vacuum-finish');
    await until(() => lib.screen.queryByText('home screen') !== null);
    expect(mine()).toHaveLength(0);
    expect(lib.screen.queryByText('Done')).toBeNull();
  });

  it('a failed completion: the ritual goes on, and a second tap completes with the one entry sent', async () => {
    await open();
    await start();
    await seconds(8 + 5);
    const id = mine()[0]!.id;
    backend.failNext('POST', `/trainings/${id}/complete`, 500);
    tap('vacuum-finish');
    await until(() => backend.hits('POST', `/trainings/${id}/complete`) === 1);
    await until(() => warnings.some((w) => w.startsWith('Failed to complete vacuum session:')));
    expect(text('vacuum-countdown')).toBe('7');
    await seconds(3);
    expect(text('vacuum-countdown')).toBe('4');
    expect(mine()[0]!.entries).toHaveLength(1);
    tap('vacuum-finish');
    await until(() => lib.screen.queryByText('Done') !== null);
    expect(mine()[0]!.entries).toEqual([
      expect.objectContaining({ numericValue: 5, meta: expect.objectContaining({ sets: 1 }) }),
    ]);
    expect(backend.hits('POST', `/trainings/${id}/entries`)).toBe(1);
  });

  it('the ritual goes on while Finish waits for the server; the result and the entry keep its start', async () => {
    await open();
    await start();
    await seconds(8 + 5);
    const id = mine()[0]!.id;
    const answer = backend.holdNext('POST', `/trainings/${id}/complete`);
    tap('vacuum-finish');
    await answer.reached;
    await seconds(3);
    expect(text('vacuum-countdown')).toBe('4');
    answer.release();
    await until(() => lib.screen.queryByText('Done') !== null);
    expect(lib.screen.getAllByText('5s').length).toBeGreaterThan(0);
    expect(mine()[0]!.entries).toEqual([
      expect.objectContaining({ numericValue: 5, meta: expect.objectContaining({ sets: 1 }) }),
    ]);
  });

  it('Leave as draft leaves the session open without an entry; the held seconds are never sent', async () => {
    await open();
    await start();
    await seconds(8 + 3);
    const id = mine()[0]!.id;
    lib.act(() => require('expo-router').router.back());
    await until(() => lib.screen.queryByTestId('exit-leave-draft') !== null);
    tap('exit-leave-draft');
    await until(() => lib.screen.queryByText('home screen') !== null);
    await lib.act(async () => void jest.advanceTimersByTime(15_000));
    await seconds(1);
    expect(mine()).toEqual([expect.objectContaining({ status: 'active', entries: [] })]);
    expect(backend.hits('POST', `/trainings/${id}/entries`)).toBe(0);
  });

  it('back with held seconds: Keep training closes the sheet and the ritual goes on', async () => {
    await open();
    await start();
    await seconds(8 + 2);
    lib.act(() => require('expo-router').router.back());
    await until(() => lib.screen.queryByTestId('exit-finish') !== null);
    tap('exit-stay');
    expect(lib.screen.queryByTestId('exit-finish')).toBeNull();
    expect(lib.screen.getByTestId('vacuum-session')).toBeTruthy();
  });

  it('offline before any held second, Finish still leaves and the delete follows later', async () => {
    await open();
    await start();
    await seconds(5);
    const id = mine()[0]!.id;
    backend.failNext('DELETE', `/trainings/${id}`, 500);
    tap('vacuum-finish');
    await until(() => lib.screen.queryByText('home screen') !== null);
    await lib.act(async () => void jest.advanceTimersByTime(15_000));
    await until(() => mine().length === 0);
  });

  it('two quick taps on Start open one session', async () => {
    await open();
    tap('vacuum-start');
    tap('vacuum-start');
    await until(() => lib.screen.queryByTestId('vacuum-session') !== null);
    await seconds(1);
    expect(mine()).toHaveLength(1);
    expect(backend.hits('POST', '/trainings/start')).toBeGreaterThan(0);
  });

  it('pause freezes the countdown and resume replays the inhale over what is left', async () => {
    await open();
    await start();
    await seconds(3);
    tap('vacuum-centre');
    expect(haptics.stop).toHaveBeenCalled();
    await seconds(5);
    expect(lib.screen.getByText('Paused')).toBeTruthy();
    expect(text('vacuum-countdown')).toBe('1');
    tap('vacuum-centre');
    expect(haptics.playRamp).toHaveBeenLastCalledWith(0.05, 1, 1, 0.4);
  });

  it('the progress reads fail at open and after completion: level 0, best = the held seconds', async () => {
    backend.failNext('GET', '/trainings/progress', 500, 2);
    await open();
    tap('vacuum-preset-advanced');
    await start();
    await seconds(8 + 45 + 1);
    // Three sets of which one held: Finish from the rest.
    tap('vacuum-finish');
    await until(() => lib.screen.queryByText('Done') !== null);
    expect(lib.screen.getAllByText('45s').length).toBeGreaterThan(0);
    expect(lib.screen.queryByText('LEVEL UP')).toBeNull();
    expect(mine()[0]!.entries[0]).toMatchObject({
      numericValue: 45,
      meta: { sets: 1, holdSec: 45 },
    });
  });
});
