/**
 * @jest-environment node
 */
import { startScriptedServer, type ScriptedReply } from '@/test/httpServer';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

let reply: ScriptedReply;
let server: Awaited<ReturnType<typeof startScriptedServer>>;
let service: typeof import('./streaksService').streaksService;
let queries: string[];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  reply = { body: [] };
  queries = [];
  server = await startScriptedServer(() => reply);
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = server.url;
  let auth!: typeof import('./auth').auth;
  let http!: typeof import('./apiClient').apiClient;
  jest.isolateModules(() => {
    service = require('./streaksService').streaksService;
    auth = require('./auth').auth;
    http = require('./apiClient').apiClient;
  });
  // The scripted server keeps only the path; the client's call tells the query.
  const get = http.get.bind(http);
  jest.spyOn(http, 'get').mockImplementation((path, options) => {
    queries.push(JSON.stringify(options?.params ?? null));
    return get(path, options);
  });
  await auth.setTokens('access', 'refresh', Date.now() + 3_600_000);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

it.each([
  [3, 2026, '{"month":3,"year":2026}'],
  [undefined, 2026, 'null'],
  [0, 2026, 'null'],
  [3, 0, 'null'],
])('asks for month %p of %p with the query %s', async (month, year, query) => {
  await service.fetchCalendar(month, year);
  expect(server.seen.map((r) => r.path)).toEqual(['/streaks/me/calendar']);
  expect(queries).toEqual([query]);
});

it.each([
  [
    'a list',
    [{ date: '2026-03-02', counted: true, weight: 2 }, { nope: 1 }],
    [{ date: '2026-03-02', counted: true, weight: 2 }],
  ],
  ['an object', { days: [] }, []],
  ['null', null, []],
])('reads %s', async (_name, body, days) => {
  reply = { body };
  expect(await service.fetchCalendar(3, 2026)).toEqual({ ok: true, data: days });
});

it('hands a failure to the caller', async () => {
  reply = { status: 500 };
  expect(await service.fetchCalendar(3, 2026)).toMatchObject({
    ok: false,
    problem: { status: 500 },
  });
});
