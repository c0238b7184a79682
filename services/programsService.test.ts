/**
 * @jest-environment node
 */
import { addProgram, programsOf } from '@/dev-backend/areas/programs';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { createServer } from 'node:http';

import { listenOnLoopback } from '@/test/httpServer';
import { loadApp, signIn, type AppProcess } from '@/test/trainingsHarness';

import type { ServiceResult } from './result';

type Programs = typeof import('./programsService');

/** Loads the programs service into the app process's module registry. */
function programsOf_(app: AppProcess): Programs {
  let mod!: Programs;
  jest.isolateModules(() => {
    jest.doMock('@/services/apiClient', () => app.apiClient);
    jest.doMock('@/services/analyticsClient', () => ({
      analyticsClient: {
        capture: (event: string, props: unknown) => app.events.push({ event, props }),
      },
    }));
    mod = require('./programsService');
    // The next process loads its own client.
    jest.dontMock('@/services/apiClient');
    jest.dontMock('@/services/analyticsClient');
  });
  return mod;
}

function data<T>(result: ServiceResult<T>): T {
  if (!result.ok)
    throw new Error(`the call failed: ${result.problem.kind} ${result.problem.message}`);
  return result.data;
}

const squatDay = (weekday: number, targetValue = 20) => ({
  weekday,
  exercises: [
    { exerciseKey: 'squat', targetMetric: 'reps' as const, targetValue, optional: false },
  ],
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('programsService against the stand-in', () => {
  let backend: DevBackend;
  let app: AppProcess;
  let svc: Programs;
  let userId: string;

  beforeEach(async () => {
    backend = await startDevBackend({ onCode: () => undefined });
    app = loadApp(backend.url, {}, { withQueue: false });
    svc = programsOf_(app);
    ({ id: userId } = await signIn(app, backend));
  });
  afterEach(async () => {
    await backend.close();
  });

  it('creates, reads, renames, lists and removes a program, with ids given by the server', async () => {
    const created = data(
      await svc.programsService.create({ name: '  Legs  ', days: [squatDay(1), squatDay(3)] }),
    );
    expect(created).toMatchObject({ name: 'Legs', source: 'manual' });
    expect(created.days[0]?.exercises[0]?.id).toEqual(expect.any(String));

    const read = data(await svc.programsService.get(created.id));
    expect(read.days.map((d) => d.weekday)).toEqual([1, 3]);

    const renamed = data(
      await svc.programsService.update(created.id, { name: '   ', days: [squatDay(2)] }),
    );
    expect(renamed.name).toBeNull();
    expect(renamed.days.map((d) => d.weekday)).toEqual([2]);

    expect(data(await svc.programsService.list('active')).map((p) => p.id)).toEqual([created.id]);
    data(await svc.programsService.remove(created.id));
    expect(programsOf(backend.db, userId)).toEqual([]);
  });

  it('leaves the name out of a create when it is empty', async () => {
    const created = data(await svc.programsService.create({ name: '  ', days: [squatDay(1)] }));
    expect(created.name).toBeNull();
  });

  it('records "plan_created" with the number of days only after a successful create', async () => {
    data(await svc.programsService.create({ days: [squatDay(1), squatDay(3), squatDay(5)] }));
    expect(app.events).toEqual([{ event: 'plan_created', props: { dayCount: 3 } }]);

    backend.failNext('POST', '/programs', 500);
    const failed = await svc.programsService.create({ days: [squatDay(1)] });
    expect(failed.ok).toBe(false);
    expect(app.events).toHaveLength(1);
  });

  it('does not reach another user’s program', async () => {
    const other = backend.db.createUser({ name: 'Other' });
    const theirs = addProgram(backend.db, other.id, { days: [squatDay(1)] });
    const result = await svc.programsService.get(theirs.id);
    expect(result).toMatchObject({ ok: false, problem: { status: 404 } });
    const removed = await svc.programsService.remove(theirs.id);
    expect(removed.ok).toBe(false);
    expect(programsOf(backend.db, other.id)).toHaveLength(1);
  });

  it('puts an id into the path as one encoded segment, and refuses ".." before sending', async () => {
    const result = await svc.programsService.get('../users/update');
    expect(result.ok).toBe(false);
    expect(backend.hits('GET', '/programs/..%2Fusers%2Fupdate')).toBe(1);
    expect(backend.hits('GET', '/users/update')).toBe(0);

    const refused = await svc.programsService.remove('..');
    expect(refused).toMatchObject({
      ok: false,
      problem: { kind: 'refused', code: 'unsafe_path_segment' },
    });
    expect(backend.hits('DELETE', '/programs/..')).toBe(0);
    expect(backend.hits('DELETE', '/programs')).toBe(0);
  });

  it('answers today’s status from the trainings of today', async () => {
    const now = new Date();
    const weekday = ((now.getUTCDay() + 6) % 7) + 1;
    const program = addProgram(backend.db, userId, { days: [squatDay(weekday, 10)] });
    const status = data(await svc.programsService.getTodayStatus());
    expect(status).toEqual([
      {
        id: program.days[0]!.exercises[0]!.id,
        exerciseKey: 'squat',
        done: false,
        targetMetric: 'reps',
        targetValue: 10,
        completedValue: 0,
      },
    ]);
  });
});

/** A tiny server answering every request with `body`, recording the request lines. */
async function answering(body: unknown) {
  const urls: string[] = [];
  const server = createServer((req, res) => {
    urls.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  const { url, close } = await listenOnLoopback(server);
  const app = loadApp(url, {}, { withQueue: false });
  await app.auth.setTokens('at', 'rt', Date.now() + 3_600_000);
  return {
    urls,
    svc: programsOf_(app),
    close,
  };
}

describe('programsService against a scripted backend', () => {
  it.each([
    ['list()', (s: Programs) => s.programsService.list(), 'GET /programs'],
    ['list("")', (s: Programs) => s.programsService.list(''), 'GET /programs'],
    [
      'list("active")',
      (s: Programs) => s.programsService.list('active'),
      'GET /programs?status=active',
    ],
  ])('%s sends %s', async (_name, call, line) => {
    const server = await answering([]);
    try {
      expect(data(await call(server.svc))).toEqual([]);
      expect(server.urls).toEqual([line]);
    } finally {
      await server.close();
    }
  });

  it.each([
    ['null', null],
    ['an object', { items: [] }],
    ['a text', 'nope'],
  ])('reads a list answered with %s as an empty list', async (_name, body) => {
    const server = await answering(body);
    try {
      expect(data(await server.svc.programsService.getTodayStatus())).toEqual([]);
      expect(data(await server.svc.programsService.list())).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('the exercise catalogue', () => {
  const { targetMetricFor, TITLE_KEY, EXERCISE_KEYS, titleKeyOf } =
    jest.requireActual<Programs>('./programsService');

  it.each([
    ['situp', 'reps'],
    ['walk', 'reps'],
    ['pushup', 'reps'],
    ['vacuum', 'seconds'],
    ['plank', 'seconds'],
    ['cardio', 'minutes'],
  ])('targetMetricFor(%s) is %s', (key, metric) => {
    expect(targetMetricFor(key)).toBe(metric);
  });

  it('has no title for "walk" (or for an inherited name), and 13 rows in all', () => {
    expect(titleKeyOf('walk')).toBeUndefined();
    expect(titleKeyOf('constructor')).toBeUndefined();
    expect(Object.keys(TITLE_KEY)).toHaveLength(13);
    expect(EXERCISE_KEYS).toEqual([
      'pushup',
      'squat',
      'lunge',
      'burpee',
      'plank',
      'vacuum',
      'cardio',
    ]);
  });

  it('titles every row by a key of both string tables', () => {
    const { en } = jest.requireActual<typeof import('@/translations/en')>('@/translations/en');
    const { ru } = jest.requireActual<typeof import('@/translations/ru')>('@/translations/ru');
    const at = (table: unknown, key: string) =>
      key
        .split('.')
        .reduce<unknown>(
          (node, part) => (node as Record<string, unknown> | undefined)?.[part],
          table,
        );
    for (const key of Object.values(TITLE_KEY)) {
      expect([key, typeof at(en, key)]).toEqual([key, 'string']);
      expect([key, typeof at(ru, key)]).toEqual([key, 'string']);
    }
  });
});
