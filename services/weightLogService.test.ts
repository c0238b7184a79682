/**
 * @jest-environment node
 */
import { createServer } from 'node:http';

import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { listenOnLoopback, startScriptedServer, type ScriptedReply, type SeenRequest } from '@/test/httpServer';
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
    (): typeof import('./weightLogService').weightLogService =>
      require('./weightLogService').weightLogService,
  );

async function withScripted<T>(
  reply: ScriptedReply,
  run: (service: ReturnType<typeof loadService>['service'], seen: SeenRequest[]) => Promise<T>,
): Promise<T> {
  const server = await startScriptedServer(() => reply);
  try {
    const app = loadService(server.url);
    await signInScripted(app);
    return await run(app.service, server.seen);
  } finally {
    await server.close();
  }
}

describe('weightLogService against a scripted server', () => {
  it('sends no range unless both ends are given', async () => {
    // The scripted server keeps only paths: this one keeps the whole request line.
    const urls: string[] = [];
    const server = createServer((req, res) => {
      urls.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('[]');
    });
    const loopback = await listenOnLoopback(server);
    try {
      const app = loadService(loopback.url);
      await signInScripted(app);
      await app.service.list('2025-03-01');
      await app.service.list('2025-03-01', '2025-03-31');
    } finally {
      await loopback.close();
    }
    expect(urls).toEqual(['/weight-logs', '/weight-logs?from=2025-03-01&to=2025-03-31']);
  });

  it('cuts a date-time day to its date and reads a weight sent as text', async () => {
    const body = [
      { day: '2025-03-01T00:00:00.000Z', weightKg: '70.5', source: 'health' },
      { day: '2025-03-02', weightKg: 'heavy', source: 'manual' },
    ];
    expect(await withScripted({ body }, (service) => service.list())).toEqual([
      { day: '2025-03-01', weightKg: 70.5, source: 'health' },
    ]);
  });

  it.each([{ entries: [] }, 'nothing', null])(
    'reads a non-list answer %p as no entries',
    async (body) => {
      expect(await withScripted({ body }, (service) => service.list())).toEqual([]);
    },
  );

  it('sends nothing for an empty upsert and answers 0', async () => {
    await withScripted({ body: { upserted: 3 } }, async (service, seen) => {
      expect(await service.upsert([])).toBe(0);
      expect(seen).toHaveLength(0);
    });
  });

  it('answers 0 when the count or the upserted number is absent', async () => {
    await withScripted({ body: {} }, async (service) => {
      expect(await service.count()).toBe(0);
      expect(await service.upsert([{ day: '2025-03-01', weightKg: 70, source: 'manual' }])).toBe(0);
    });
  });

  it('lets a failed request reject', async () => {
    await withScripted({ status: 500, body: { error: 'down' } }, async (service) => {
      await expect(service.list()).rejects.toBeTruthy();
      await expect(service.count()).rejects.toBeTruthy();
    });
  });

  it('encodes the day of a removal as one path segment', async () => {
    await withScripted({ body: { ok: true } }, async (service, seen) => {
      await service.remove('2025-03-01/../x');
      expect(seen[0]).toMatchObject({ method: 'DELETE', path: '/weight-logs/2025-03-01%2F..%2Fx' });
    });
  });
});

describe('weightLogService against the stand-in', () => {
  let backend: DevBackend;
  beforeEach(async () => {
    backend = await startDevBackend({ onCode: () => undefined });
  });
  afterEach(() => backend.close());

  it('upserts by day, counts, lists in day order within a range and removes', async () => {
    const app = loadService(backend.url);
    await signInOnStandIn(app, backend, { username: 'ann' });
    const { service } = app;
    expect(
      await service.upsert([
        { day: '2025-03-15', weightKg: 79.2, source: 'manual' },
        { day: '2025-03-01', weightKg: 80, source: 'health' },
      ]),
    ).toBe(2);
    expect(await service.upsert([{ day: '2025-03-15', weightKg: 79.4, source: 'health' }])).toBe(1);
    expect(await service.count()).toBe(2);
    expect(await service.list()).toEqual([
      { day: '2025-03-01', weightKg: 80, source: 'health' },
      { day: '2025-03-15', weightKg: 79.4, source: 'health' },
    ]);
    expect((await service.list('2025-03-10', '2025-03-31')).map((e) => e.day)).toEqual([
      '2025-03-15',
    ]);
    await service.remove('2025-03-01');
    expect(await service.count()).toBe(1);
    await expect(
      service.upsert([{ day: 'yesterday', weightKg: 70, source: 'manual' }]),
    ).rejects.toMatchObject({ problem: { kind: 'refused', status: 400 } });
  });
});
