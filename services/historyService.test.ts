/**
 * @jest-environment node
 */
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { startScriptedServer, type ScriptedReply } from '@/test/httpServer';
import {
  loadServiceAt,
  quietServiceLogs,
  signInOnStandIn,
  signInScripted,
} from '@/test/serviceTests';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

quietServiceLogs();

const loadService = (baseUrl: string) =>
  loadServiceAt(
    baseUrl,
    (): typeof import('./historyService').historyService =>
      require('./historyService').historyService,
  );

describe('historyService.list against a scripted server', () => {
  async function listWith(reply: ScriptedReply) {
    const server = await startScriptedServer(() => reply);
    try {
      const app = loadService(server.url);
      await signInScripted(app);
      return await app.service.list();
    } finally {
      await server.close();
    }
  }

  it('reads an answer that is not a list as no trainings', async () => {
    expect(await listWith({ body: { trainings: [] } })).toEqual({ ok: true, data: [] });
  });

  it('drops a damaged record and makes a missing entry list empty', async () => {
    const result = await listWith({
      body: [
        { id: 1, status: 'completed', exerciseKey: 'walk', meta: { distanceM: 10 } },
        { status: 'completed' },
        'nonsense',
        { id: 'b', status: 'completed', entries: 'none', title: 7 },
      ],
    });
    if (!result.ok) throw new Error(result.problem.message);
    expect(result.data.map((t) => [t.id, t.entries, t.title])).toEqual([
      [1, [], undefined],
      ['b', [], undefined],
    ]);
    expect(result.data[0]?.meta).toEqual({ distanceM: 10 });
  });

  it('reports a failed request as a problem', async () => {
    expect(await listWith({ status: 503, body: { error: 'down' } })).toMatchObject({
      ok: false,
      problem: { kind: 'server', status: 503 },
    });
  });
});

describe('historyService.list against the stand-in', () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await startDevBackend({ onCode: () => undefined });
  });
  afterEach(() => backend.close());

  it('lists a completed training with its entries and meta, and a draft', async () => {
    const app = loadService(backend.url);
    await signInOnStandIn(app, backend, { username: 'ann' });
    const client = app.apiClient.apiClient;
    const call = async (method: 'get' | 'post', path: string, body?: unknown) =>
      (await (method === 'post' ? client.post(path, body) : client.get(path))).data as {
        id: string;
      };
    const walk = await call('post', '/trainings/start', {
      exerciseKey: 'walk',
      sessionType: 'distance',
      sourceType: 'gps',
      meta: { source: 'gps-quest', activity: 'walk', distanceM: 1200 },
    });
    await call('post', `/trainings/${walk.id}/entries`, { kind: 'rep_set', numericValue: 1200 });
    await call('post', `/trainings/${walk.id}/complete`);
    await call('post', '/trainings/start', {
      exerciseKey: 'pushup',
      sessionType: 'reps',
      sourceType: 'camera',
    });

    const result = await app.service.list();
    if (!result.ok) throw new Error(result.problem.message);
    const byKey = new Map(result.data.map((t) => [t.exerciseKey, t]));
    expect(byKey.get('walk')).toMatchObject({
      status: 'completed',
      entries: [{ kind: 'rep_set', numericValue: 1200 }],
      meta: { distanceM: 1200 },
    });
    expect(byKey.get('pushup')?.status).not.toBe('completed');
  });
});
