/**
 * @jest-environment node
 */
import { z } from 'zod';

import { setLogSink } from '@/config/logger';
import { startScriptedServer, type ScriptedReply, type SeenRequest } from '@/test/httpServer';
import { loadApi } from '@/test/loadApi';

import { createHomeLoaders, type HomeFetched } from './homeLoaders';
import { ProgramSchema, TodayStatusItemSchema } from '@/services/programCatalogue';

import type { ProgramsClient } from './programs';

// Jest hoists this call above the imports, so modules that load `expo-router` get this stub
// instead of the real router.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

/**
 * Used for the token's expiry, which is counted from the real clock and not from the fixed `NOW`.
 */
const HOUR = 3_600_000;
/** Wednesday 4 March 2026, noon local time. */
const NOW = new Date(2026, 2, 4, 12);

const attributes = [
  { attribute: 'core', level: 2, levelXp: 10, nextLevelAt: 100, active: true, contributors: [] },
];
/**
 * The count marks which reply a value came from: 3 in the healthy script, 9 in the test where one
 * week fails.
 */
const totals = (count: number) => ({
  count,
  minutes: 10 * count,
  reps: 0,
  distanceM: 0,
  calories: 0,
  qualitySum: 0,
  qualityCount: 0,
});
const report = (count: number) => ({
  days: [],
  totals: totals(count),
  attributes: [],
  exercises: [],
});

/**
 * Builds the services against the given server address. `isolateModules` runs its callback at once
 * with a fresh module registry, so both variables are set before they are used; the `!` tells
 * TypeScript so, since it does not follow assignments made inside a callback.
 */
function load(url: string) {
  const api = loadApi(url);
  let trainings!: typeof import('@/services/trainingsService').trainingsService;
  let result!: typeof import('@/services/result');
  jest.isolateModules(() => {
    trainings = require('@/services/trainingsService').trainingsService;
    result = require('@/services/result');
  });
  // A small client of the plans area speaking its two requests.
  const programs: ProgramsClient = {
    list: (status) =>
      result.decoded(z.array(ProgramSchema), () =>
        api.apiClient.apiClient.get('/programs', { params: { status } }),
      ),
    getTodayStatus: () =>
      result.decoded(z.array(TodayStatusItemSchema), () =>
        api.apiClient.apiClient.get('/programs/today'),
      ),
  };
  return { ...api, trainings, programs };
}

/**
 * Tests may swap this in mid-run: the server calls it through a closure, so the next request
 * already gets the new replies.
 */
let script: (req: SeenRequest) => ScriptedReply;
let server: Awaited<ReturnType<typeof startScriptedServer>>;
let app: ReturnType<typeof load>;
let logs: string[];
let restoreLog: () => void;

function healthy(req: SeenRequest): ScriptedReply {
  if (req.path === '/trainings/attributes') return { body: attributes };
  // `NOW` is a Wednesday, weekday 3, so `programsForToday` keeps program 1 and drops program 2,
  // whose only day is weekday 5. That is why one program is expected in the state.
  if (req.path === '/programs')
    return {
      body: [
        {
          id: 1,
          days: [{ weekday: 3, exercises: [{ exerciseKey: 'pushup' }, { exerciseKey: 'squat' }] }],
        },
        { id: 2, days: [{ weekday: 5, exercises: [{ exerciseKey: 'plank' }] }] },
      ],
    };
  if (req.path === '/programs/today')
    return {
      body: [
        {
          id: 1,
          exerciseKey: 'pushup',
          done: false,
          targetMetric: 'reps',
          targetValue: 20,
          completedValue: 5,
        },
      ],
    };
  if (req.path === '/trainings/reports') return { body: report(3) };
  return { status: 404 };
}

/**
 * State and cache are plain objects that collect the patches. Both start empty, so a key that is
 * still undefined proves that no load wrote it.
 */
function harness() {
  const state: HomeFetched = {};
  const cache: Record<string, unknown> = {};
  const loaders = createHomeLoaders({
    trainings: app.trainings,
    programs: app.programs,
    now: () => NOW,
    apply: (patch) => Object.assign(state, patch),
    saveCache: (patch) => Object.assign(cache, patch),
  });
  return { state, cache, loaders };
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  logs = [];
  // Keeps only the first argument of each error, the fixed message; the problem text after it is
  // left out of the comparisons.
  restoreLog = setLogSink((level, args) => {
    if (level === 'error') logs.push(String(args[0]));
  });
  script = healthy;
  // The server has to run before `load`, which needs its address, and the tokens can be set only
  // once `app` exists.
  server = await startScriptedServer((req) => script(req));
  app = load(server.url);
  await app.auth.auth.setTokens('access', 'refresh', Date.now() + HOUR);
});
afterEach(async () => {
  restoreLog();
  jest.restoreAllMocks();
  await server.close();
});

it('sends the four loads’ five requests and writes the state and the cache', async () => {
  const { state, cache, loaders } = harness();
  await loaders.all();
  // The loads run side by side, so arrival order is not fixed and the list is sorted. The report
  // path appears twice, once for each week.
  expect(server.seen.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
    'GET /programs',
    'GET /programs/today',
    'GET /trainings/attributes',
    'GET /trainings/reports',
    'GET /trainings/reports',
  ]);
  expect(state.todayPrograms).toHaveLength(1);
  expect(state.todayStatus).toHaveLength(1);
  expect(state.weekTotals).toMatchObject({ count: 3 });
  expect(Object.keys(cache).sort()).toEqual([
    'attributes',
    'prevWeekTotals',
    'todayPrograms',
    'todayStatus',
    'weekTotals',
  ]);
  expect(logs).toEqual([]);
});

it('asks for this week and the same weekdays of last week', async () => {
  const { loaders } = harness();
  // The spy lets the real method run. It works although the loaders already exist, because they
  // look up `fetchReport` on this same object at each call.
  const calls = jest.spyOn(app.trainings, 'fetchReport');
  await loaders.week();
  // The ends are exclusive. This week is the full Monday to Monday, 2 to 9 March; last week stops
  // at Thursday 26 February, midnight, so it covers Monday to Wednesday just as the current week
  // has so far.
  expect(calls.mock.calls.map(([q]) => q)).toEqual([
    {
      range: 'week',
      start: new Date(2026, 2, 2).toISOString(),
      end: new Date(2026, 2, 9).toISOString(),
    },
    {
      range: 'week',
      start: new Date(2026, 1, 23).toISOString(),
      end: new Date(2026, 1, 26).toISOString(),
    },
  ]);
});

it('logs each failure, empties attributes and programs, keeps status and week, writes no cache', async () => {
  const { state, cache, loaders } = harness();
  await loaders.all();
  // Held by reference: the `toBe` checks below then show that the failed loads left the very same
  // objects in place, not equal copies.
  const before = { status: state.todayStatus, week: state.weekTotals };
  // Keys are deleted one by one because the loaders' `saveCache` writes into this same object; a
  // new object would not receive their patches.
  for (const key of Object.keys(cache)) delete cache[key];

  script = () => ({ status: 500 });
  await loaders.all();
  // Both report requests fail, yet the week logs a single line, as the loader returns at the first
  // failed result.
  expect(logs.sort()).toEqual([
    'Failed to load attributes:',
    'Failed to load plans:',
    'Failed to load today plan status:',
    'Failed to load week report:',
  ]);
  expect(state.attributes).toEqual([]);
  expect(state.todayPrograms).toEqual([]);
  expect(state.todayStatus).toBe(before.status);
  expect(state.weekTotals).toBe(before.week);
  expect(cache).toEqual({});
});

it('uses neither week when one of the two requests fails', async () => {
  // Counts only report requests: the first gets good totals and the second a 503. The good half
  // must reach neither the state nor the cache.
  let reports = 0;
  script = (req) => {
    if (req.path === '/trainings/reports')
      return ++reports === 2 ? { status: 503 } : { body: report(9) };
    return healthy(req);
  };
  const { state, cache, loaders } = harness();
  await loaders.week();
  expect(state.weekTotals).toBeUndefined();
  expect(cache).toEqual({});
  expect(logs).toEqual(['Failed to load week report:']);
});
