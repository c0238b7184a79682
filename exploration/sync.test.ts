import type {
  CellsPageQuery,
  ExplorationSyncBody,
  ExploredCellsPage,
} from '@/services/trainingsService';
import { useUserStore, type User } from '@/store/user';
import { loadWithStorage, settle } from '@/test/persistedStores';

import { CellMap } from './cellMap';
import { useExploredStore } from './exploredStore';
import { UNKNOWN_BUCKET, bucketFromKey } from './months';
import { flushExploration, reconcileExploration } from './sync';
import { PendingCells, useExplorationSyncStore } from './syncStore';

/**
 * An in-memory server behind the three exploration calls of the trainings service. Any call can be
 * held until the test opens it, or made to fail.
 */
type Kind = 'sync' | 'summary' | 'page';

interface Gate {
  open(): void;
  fail(): void;
}

class FakeServer {
  /** Cell key → month text, per user. */
  cells = new Map<string, Map<string, string>>();
  uploads: ExplorationSyncBody[] = [];
  summaries = 0;
  pages: CellsPageQuery[] = [];
  /** The month the server files uploaded cells under. */
  uploadMonth = '2025-03';
  /** Replaces the page answers (e.g. a server that never ends its paging). */
  pageAnswer: ((q: CellsPageQuery) => ExploredCellsPage) | null = null;
  private calls: Record<Kind, number> = { sync: 0, summary: 0, page: 0 };
  private gates = new Map<string, Promise<void>>();
  private openers: (() => void)[] = [];

  /** The cells of the signed-in user. */
  mine(): Map<string, string> {
    const id = useUserStore.getState().currentUser?.id ?? '';
    let m = this.cells.get(id);
    if (!m) this.cells.set(id, (m = new Map()));
    return m;
  }

  seed(entries: Record<string, string>): void {
    for (const [k, month] of Object.entries(entries)) this.mine().set(k, month);
  }

  /** Holds the n-th call (1-based) of a kind until the gate is opened or failed. */
  hold(kind: Kind, n: number): Gate {
    let open!: () => void;
    let fail!: () => void;
    const gate = new Promise<void>((resolve, reject) => {
      open = resolve;
      fail = () => reject(new Error('request failed'));
    });
    gate.catch(() => undefined);
    this.gates.set(`${kind}#${n}`, gate);
    this.openers.push(open);
    return { open, fail };
  }

  failCall(kind: Kind, n: number): void {
    this.hold(kind, n).fail();
  }

  releaseAll(): void {
    for (const open of this.openers) open();
  }

  async enter(kind: Kind): Promise<void> {
    this.calls[kind] += 1;
    const gate = this.gates.get(`${kind}#${this.calls[kind]}`);
    if (gate) await gate;
  }

  async sync(body: ExplorationSyncBody): Promise<unknown[]> {
    // Copied as sent: what the flush built at the time of the request.
    this.uploads.push(JSON.parse(JSON.stringify(body)) as ExplorationSyncBody);
    const owner = this.mine();
    await this.enter('sync');
    for (const k of body.cells) if (!owner.has(k)) owner.set(k, this.uploadMonth);
    return [];
  }

  async summary() {
    this.summaries += 1;
    const owner = this.mine();
    await this.enter('summary');
    const buckets: Record<string, number> = {};
    for (const month of owner.values()) buckets[month] = (buckets[month] ?? 0) + 1;
    return { total: owner.size, buckets };
  }

  async page(q: CellsPageQuery): Promise<ExploredCellsPage> {
    this.pages.push({ ...q });
    const owner = this.mine();
    await this.enter('page');
    if (this.pageAnswer) return this.pageAnswer(q);
    const all = [...owner].filter(([, m]) => m === q.bucket).map(([k]) => k);
    const from = q.cursor ? Number(q.cursor) : 0;
    const cells = all.slice(from, from + q.limit);
    const next = from + cells.length;
    return { cells, nextCursor: next < all.length ? String(next) : null };
  }
}

let mockServer: FakeServer;

jest.mock('@/services/trainingsService', () => {
  // The service hands the server's answer on as a result: its data, or the failure as a problem.
  const result = (answer: Promise<unknown>) =>
    answer.then(
      (data) => ({ ok: true, data }),
      (error: unknown) => ({
        ok: false,
        problem: { kind: 'network', temporary: true, message: String(error) },
      }),
    );
  return {
    trainingsService: {
      syncExploration: (body: never) => result(mockServer.sync(body)),
      fetchExplorationSummary: () => result(mockServer.summary()),
      fetchExploredCellsPage: (q: never) => result(mockServer.page(q)),
    },
  };
});

const HOUR = 3_600_000;
/** Mid-March 2025, UTC: the current month is 2025-03. */
const NOW = Date.UTC(2025, 2, 15, 12);
const MARCH = bucketFromKey('2025-03');
const FEB = bucketFromKey('2025-02');
const JAN = bucketFromKey('2025-01');

const explored = () => useExploredStore.getState();
const queue = () => useExplorationSyncStore.getState();
const pending = () => queue().pendingCells.keys();
const monthOf = (key: string) => explored().cells.get(key);

function keys(n: number, prefix = 'c'): string[] {
  return Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(5, '0')}`);
}

function user(id: string): User {
  return { id } as User;
}

function signIn(id: string): void {
  useUserStore.getState().setCurrentUser(user(id));
}

/** Gives the signed-in user these device cells and the time of the last complete reconcile. */
function device(cells: Record<string, number>, syncedAt = 0): void {
  useExploredStore.setState({ cells: CellMap.fromEntries(Object.entries(cells)), syncedAt });
}

/** Lets pending promise callbacks run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let n = 0; n < 200 && !done(); n++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  expect(done()).toBe(true);
}

beforeAll(async () => {
  await useExploredStore.waitForHydration();
  await useExplorationSyncStore.waitForHydration();
});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  mockServer = new FakeServer();
  useUserStore.getState().setCurrentUser(null);
  useExploredStore.setState({ cells: CellMap.empty(), syncedAt: 0 });
  useExploredStore.forgetKept();
  useExplorationSyncStore.setState({ pendingCells: PendingCells.empty(), pendingZones: [] });
  useExplorationSyncStore.forgetKept();
});

afterEach(async () => {
  // Nothing may stay in flight into the next test: the single-flight flags live in the module.
  mockServer.releaseAll();
  await flushExploration();
  await new Promise<void>((resolve) => setImmediate(resolve));
  jest.useRealTimers();
});

describe('flushExploration', () => {
  it('sends 1,234 cells and 2 zones in three requests, the zones with the first', async () => {
    signIn('u1');
    queue().queueCells(keys(1234));
    queue().queueZone('z1', 120, 1);
    queue().queueZone('z2', 80, 2);

    await flushExploration();

    expect(mockServer.uploads.map((b) => [b.cells.length, b.zoneCells.length])).toEqual([
      [500, 2],
      [500, 0],
      [234, 0],
    ]);
    expect(mockServer.uploads[0]).toMatchObject({
      zoneCells: ['z1', 'z2'],
      zoneDistances: [120, 80],
      zoneOrders: [1, 2],
    });
    expect(mockServer.uploads[0]!.cells).toEqual(keys(1234).slice(0, 500));
    expect(mockServer.uploads[2]).toMatchObject({ zoneDistances: [], zoneOrders: [] });
    expect(pending()).toEqual([]);
    expect(queue().pendingZones).toEqual([]);
  });

  it('keeps 734 cells and no zone queued when the second request fails', async () => {
    signIn('u1');
    queue().queueCells(keys(1234));
    queue().queueZone('z1', 120, 1);
    queue().queueZone('z2', 80, 2);
    mockServer.failCall('sync', 2);

    await expect(flushExploration()).resolves.toBeUndefined();

    expect(mockServer.uploads).toHaveLength(2);
    expect(pending()).toEqual(keys(1234).slice(500));
    expect(queue().pendingZones).toEqual([]);

    await flushExploration();
    expect(mockServer.uploads.map((b) => b.cells.length)).toEqual([500, 500, 500, 234]);
    expect(pending()).toEqual([]);
  });

  it.each([
    [
      'one zone and no cells in one request with an empty cell list',
      [['z1', 40, 3]] as const,
      { cells: [], zoneCells: ['z1'], zoneDistances: [40], zoneOrders: [3] },
    ],
    [
      'both distances and no orders when one zone has none',
      [
        ['z1', 40, 1],
        ['z2', 55, null],
      ] as const,
      { cells: [], zoneCells: ['z1', 'z2'], zoneDistances: [40, 55], zoneOrders: [] },
    ],
  ])('sends %s', async (_name, zones, body) => {
    signIn('u1');
    for (const [cell, distance, order] of zones) queue().queueZone(cell, distance, order);

    await flushExploration();

    expect(mockServer.uploads).toEqual([body]);
    expect(queue().pendingZones).toEqual([]);
  });

  it('sends nothing for an empty queue', async () => {
    signIn('u1');
    await flushExploration();
    expect(mockServer.uploads).toEqual([]);
  });

  it('keeps what was queued during a request and sends it in the next round', async () => {
    signIn('u1');
    queue().queueCells(['a', 'b']);
    queue().queueZone('z1', 10, 1);
    const first = mockServer.hold('sync', 1);

    const flushing = flushExploration();
    await until(() => mockServer.uploads.length === 1);
    queue().queueCells(['b', 'c']);
    queue().queueZone('z2', 20, 2);
    first.open();
    await flushing;

    expect(mockServer.uploads).toEqual([
      { cells: ['a', 'b'], zoneCells: ['z1'], zoneDistances: [10], zoneOrders: [1] },
      // "b" was queued again while it was on its way: it left with the first request.
      { cells: ['c'], zoneCells: ['z2'], zoneDistances: [20], zoneOrders: [2] },
    ]);
    expect(pending()).toEqual([]);
  });

  it('stops after 100 rounds and leaves the rest for the next flush', async () => {
    signIn('u1');
    queue().queueCells(keys(50_123));

    await flushExploration();

    expect(mockServer.uploads).toHaveLength(100);
    expect(pending()).toEqual(keys(50_123).slice(50_000));
  });

  it('returns at once while another flush runs, and sends nothing of its own', async () => {
    signIn('u1');
    queue().queueCells(['a']);
    const gate = mockServer.hold('sync', 1);
    let firstDone = false;
    const first = flushExploration().then(() => {
      firstDone = true;
    });
    await until(() => mockServer.uploads.length === 1);

    await flushExploration();

    expect(firstDone).toBe(false);
    expect(mockServer.uploads).toHaveLength(1);
    gate.open();
    await first;
    queue().queueCells(['b']);
    await flushExploration();
    expect(mockServer.uploads.map((b) => b.cells)).toEqual([['a'], ['b']]);
  });

  it('takes sent cells out of the queue kept for the user who signed out meanwhile', async () => {
    signIn('u1');
    queue().queueCells(['a', 'b']);
    const gate = mockServer.hold('sync', 1);
    const flushing = flushExploration();
    await until(() => mockServer.uploads.length === 1);

    signIn('u2');
    queue().queueCells(['x']);
    gate.open();
    await flushing;

    // u2's own cell went in the next round under u2; nothing of u1 is left for u1's next sign-in.
    expect(mockServer.uploads.map((b) => b.cells)).toEqual([['a', 'b'], ['x']]);
    expect(useExplorationSyncStore.keptUsers()).toEqual([]);
    signIn('u1');
    expect(pending()).toEqual([]);
  });
});

describe('reconcileExploration', () => {
  it('does nothing while nobody is signed in', async () => {
    queue().queueCells(['a']);
    await reconcileExploration();
    expect(mockServer.summaries + mockServer.uploads.length).toBe(0);
    expect(pending()).toEqual(['a']);
  });

  it('hands the signed-in user to both stores', async () => {
    useUserStore.setState({ currentUser: user('u1') });
    explored().setUser('u0');
    queue().setUser('u0');

    await reconcileExploration();

    expect(explored().userId).toBe('u1');
    expect(queue().userId).toBe('u1');
  });

  it.each([
    ['an hour', HOUR, false],
    ['exactly 6 hours', 6 * HOUR, false],
    ['6 hours and a millisecond', 6 * HOUR + 1, true],
  ])('after %s since the last complete reconcile is full: %s', async (_name, age, full) => {
    signIn('u1');
    device({ a: MARCH }, NOW - age);
    mockServer.seed({ a: '2025-03' });
    await reconcileExploration();
    expect(mockServer.summaries).toBe(full ? 1 : 0);
  });

  it('when recent, only starts a flush and resolves before it ends', async () => {
    signIn('u1');
    device({ a: MARCH }, NOW - HOUR);
    queue().queueCells(['a']);
    const gate = mockServer.hold('sync', 1);

    await reconcileExploration();

    expect(mockServer.uploads).toHaveLength(1);
    expect(mockServer.summaries).toBe(0);
    expect(pending()).toEqual(['a']);
    gate.open();
    await until(() => pending().length === 0);
  });

  it.each([
    ['the force option', {}, NOW - HOUR, { force: true }],
    ['an unknown cell', { u: UNKNOWN_BUCKET }, NOW - HOUR, {}],
  ])('is full with %s even when recent', async (_name, extra, syncedAt, options) => {
    signIn('u1');
    device({ a: MARCH, ...extra }, syncedAt);
    await reconcileExploration(options);
    expect(mockServer.summaries).toBe(1);
  });

  it('fetches only the months counted differently, in the order of time', async () => {
    signIn('u1');
    // January: 1 vs 1, though the keys differ. February: server only. March: 1 vs 2.
    // December: device only.
    device({ j1: JAN, m1: MARCH, m2: MARCH, d1: bucketFromKey('2024-12') });
    mockServer.seed({ jX: '2025-01', f1: '2025-02', m1: '2025-03' });

    await reconcileExploration();

    expect(mockServer.pages.map((p) => p.bucket)).toEqual(['2024-12', '2025-02', '2025-03']);
    expect(mockServer.pages[0]).toEqual({ bucket: '2024-12', cursor: null, limit: 1000 });
    expect(monthOf('jX')).toBeUndefined();
    expect(monthOf('f1')).toBe(FEB);
    expect(explored().syncedAt).toBe(NOW);
  });

  it('moves a server key the device holds under another month to the server month', async () => {
    signIn('u1');
    device({ a: MARCH, b: MARCH });
    mockServer.seed({ a: '2025-01', b: '2025-03' });

    await reconcileExploration();

    expect(monthOf('a')).toBe(JAN);
    expect(explored().cells.keyList()).toEqual(['a', 'b']);
    expect(mockServer.uploads).toEqual([]);
  });

  it('uploads a device key missing from its server month and files it under this month', async () => {
    signIn('u1');
    device({ a: JAN, b: JAN });
    mockServer.seed({ a: '2025-01' });

    await reconcileExploration();

    expect(mockServer.uploads.map((u) => u.cells)).toEqual([['b']]);
    expect(monthOf('b')).toBe(MARCH);
    expect(monthOf('a')).toBe(JAN);
    expect(pending()).toEqual([]);
    expect(explored().syncedAt).toBe(NOW);
  });

  it('keeps the month of a device key whose upload failed, and it stays queued', async () => {
    signIn('u1');
    device({ a: JAN, b: JAN });
    mockServer.seed({ a: '2025-01' });
    mockServer.failCall('sync', 1);

    await reconcileExploration();

    expect(monthOf('b')).toBe(JAN);
    expect(pending()).toEqual(['b']);
  });

  it('gives an unknown cell a month after comparing every month of both sides', async () => {
    signIn('u1');
    device({ a: JAN, u1: UNKNOWN_BUCKET, u2: UNKNOWN_BUCKET }, NOW - HOUR);
    mockServer.seed({ a: '2025-01', u1: '2025-02' });

    await reconcileExploration();

    expect(mockServer.pages.map((p) => p.bucket)).toEqual(['2025-01', '2025-02']);
    expect(monthOf('u1')).toBe(FEB);
    expect(monthOf('u2')).toBe(MARCH);
    expect(mockServer.uploads.map((u) => u.cells)).toEqual([['u2']]);
  });

  it('marks synced and flushes when every month and the total agree', async () => {
    signIn('u1');
    device({ a: JAN });
    mockServer.seed({ a: '2025-01' });
    queue().queueCells(['a']);

    await reconcileExploration();

    expect(mockServer.pages).toEqual([]);
    expect(mockServer.uploads.map((u) => u.cells)).toEqual([['a']]);
    expect(explored().syncedAt).toBe(NOW);
  });

  it('marks synced without pages or a flush when the months agree but the totals do not', async () => {
    signIn('u1');
    device({ a: JAN });
    mockServer.seed({ a: '2025-01' });
    mockServer.summary = async () => ({ total: 5, buckets: { '2025-01': 1 } });
    queue().queueCells(['a']);

    await reconcileExploration();

    expect(mockServer.pages).toEqual([]);
    expect(mockServer.uploads).toEqual([]);
    expect(explored().syncedAt).toBe(NOW);
  });

  it('ignores months of the summary that are not month texts', async () => {
    signIn('u1');
    device({ a: JAN });
    mockServer.seed({ a: '2025-01' });
    mockServer.summary = async () => ({
      total: 1,
      buckets: { '2025-01': 1, constructor: 4, '2025-13': 2, junk: 1 },
    });

    await reconcileExploration();

    expect(mockServer.pages).toEqual([]);
    expect([...explored().cells.keyList()]).toEqual(['a']);
    expect(explored().syncedAt).toBe(NOW);
  });

  it('reads a month in pages of 1,000, each with the cursor of the previous answer', async () => {
    signIn('u1');
    mockServer.seed(Object.fromEntries(keys(2500).map((k) => [k, '2025-01'])));

    await reconcileExploration();

    expect(mockServer.pages.map((p) => p.cursor)).toEqual([null, '1000', '2000']);
    expect(explored().cells.size).toBe(2500);
    expect(monthOf('c02499')).toBe(JAN);
  });

  it('stops reading a month after 50 pages', async () => {
    signIn('u1');
    mockServer.seed({ a: '2025-01' });
    let n = 0;
    mockServer.pageAnswer = () => ({ cells: [`p${n++}`], nextCursor: 'more' });

    await reconcileExploration();

    expect(mockServer.pages).toHaveLength(50);
    expect(explored().cells.size).toBe(50);
    expect(explored().syncedAt).toBe(NOW);
  });

  it.each([
    ['the summary', 'summary' as const],
    ['a page', 'page' as const],
  ])('does not mark synced when %s fails', async (_name, kind) => {
    signIn('u1');
    device({ a: JAN, c: JAN }, 1234);
    mockServer.seed({ b: '2025-01' });
    mockServer.failCall(kind, 1);

    await expect(reconcileExploration()).resolves.toBeUndefined();

    expect(explored().syncedAt).toBe(1234);
    expect(mockServer.uploads).toEqual([]);
  });

  it.each([
    ['the summary', 'summary' as const],
    ['a page', 'page' as const],
  ])(
    'stops at a sign-out while it waits for %s, leaving both users untouched',
    async (_name, kind) => {
      signIn('u1');
      device({ a: JAN, b: JAN }, 1234);
      queue().queueCells(['q']);
      mockServer.seed({ a: '2025-01', s1: '2025-02', s2: '2025-03' });
      const gate = mockServer.hold(kind, 1);

      const running = reconcileExploration();
      await until(() => (kind === 'summary' ? mockServer.summaries : mockServer.pages.length) > 0);
      useUserStore.getState().setCurrentUser(null);
      gate.open();
      await running;

      expect(explored().userId).toBeNull();
      expect(explored().cells.size).toBe(0);
      expect(explored().syncedAt).toBe(0);
      expect(pending()).toEqual([]);
      expect(mockServer.uploads).toEqual([]);
      // Nothing more is asked for the old user after the check.
      expect(mockServer.pages).toHaveLength(kind === 'summary' ? 0 : 1);
      // u1's cells come back as they were when u1 signs in again.
      signIn('u1');
      expect(
        Object.fromEntries(
          explored()
            .cells.keyList()
            .map((k) => [k, monthOf(k)]),
        ),
      ).toEqual({
        a: JAN,
        b: JAN,
      });
      expect(explored().syncedAt).toBe(1234);
    },
  );

  it('returns at once while another reconcile runs, after handing over the user', async () => {
    signIn('u1');
    device({ a: JAN });
    const gate = mockServer.hold('summary', 1);
    const first = reconcileExploration();
    await until(() => mockServer.summaries === 1);

    useUserStore.setState({ currentUser: user('u2') });
    await reconcileExploration();

    expect(mockServer.summaries).toBe(1);
    expect(explored().userId).toBe('u2');
    expect(queue().userId).toBe('u2');
    gate.open();
    await first;
    // The first one ended at its owner check: u1 was not marked synced.
    explored().setUser('u1');
    expect(explored().syncedAt).toBe(0);
  });
});

describe('before the stored records have loaded', () => {
  function loadHeld(stored: Record<string, unknown>) {
    return loadWithStorage(
      () => ({
        sync: require('./sync') as typeof import('./sync'),
        useUserStore: (require('@/store/user') as typeof import('@/store/user')).useUserStore,
      }),
      { stored, hold: true },
    );
  }

  it('a flush waits for the stored queue and uploads it', async () => {
    const app = loadHeld({
      'exploration-sync-v1': {
        state: { userId: 'u1', pendingCells: { a: 1, b: 1 }, pendingZones: [], archive: {} },
        version: 0,
      },
    });
    const flushing = app.mods.sync.flushExploration();
    await settle();
    expect(mockServer.uploads).toEqual([]);

    app.release();
    await flushing;

    expect(mockServer.uploads.map((u) => u.cells)).toEqual([['a', 'b']]);
  });

  it('a reconcile decides on the stored time of the last complete one, not on the defaults', async () => {
    const app = loadHeld({
      'explored-cells-v2': {
        state: { userId: 'u1', cells: { a: JAN }, syncedAt: NOW - HOUR, archive: {} },
        version: 0,
      },
    });
    app.mods.useUserStore.getState().setCurrentUser(user('u1'));
    const reconciling = app.mods.sync.reconcileExploration();
    await settle();
    app.release();
    await reconciling;

    expect(mockServer.summaries).toBe(0);
  });
});
