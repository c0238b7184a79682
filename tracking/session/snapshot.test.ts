/** The session snapshot: what is written and when, what a restart restores, and a kill mid-walk. */
import {
  fakeClockPerTest,
  loadSession,
  straightWalk,
  type LoadedSession,
} from '@/test/sessionHarness';

import { AndroidStorageFake } from '@/test/fakes/androidStorage';
import { HEAVY, heavyRoute } from '@/test/heavyUser';

import type { RouteSegment } from './types';

fakeClockPerTest();

const KEY = 'tracking-session-snapshot-v1';

function stored(s: LoadedSession): Record<string, unknown> | null {
  const raw = s.storage()[KEY];
  return raw === undefined ? null : (JSON.parse(raw) as Record<string, unknown>);
}

/** Ends the process and starts the next one `afterMs` later over the same storage. */
async function restart(s: LoadedSession, afterMs: number, opts: { autoPause?: boolean } = {}) {
  const killedAt = s.clock();
  const storage = s.kill();
  return loadSession({ storage, startAt: killedAt + afterMs, autoPause: opts.autoPause ?? false });
}

describe('writing', () => {
  it('writes at start, then on every third tick, and at each state change', async () => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    expect(stored(s)).toMatchObject({
      v: 2,
      status: 'running',
      savedAt: s.time(0),
      extras: null,
      grid: null,
    });
    await s.advanceTo(2000);
    expect(stored(s)!.savedAt).toBe(s.time(0));
    await s.advanceTo(3000);
    expect(stored(s)!.savedAt).toBe(s.time(3000));
    await s.advanceTo(3400);
    s.engine().pause();
    expect(stored(s)).toMatchObject({ status: 'paused', savedAt: s.time(3400), elapsed: 3 });
    s.engine().finish();
    await s.advanceTo(3500);
    expect(stored(s)).toBeNull();
  });

  it('stores the extras provider’s record unread and the id of the user who started', async () => {
    const s = await loadSession({ autoPause: false, user: { id: 'rider-7' } });
    const extras = { claimed: ['1:2:0.1:0.2'], count: 3 };
    s.engine().setSnapshotExtras(() => extras);
    await s.engine().start({ activity: 'walk', kind: 'expedition' });
    expect(stored(s)).toMatchObject({ kind: 'expedition', extras, userId: 'rider-7' });
  });

  it('stores a route that reads back as the whole route, however it grew', async () => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    await s.play({ fixes: straightWalk({ from: 1000, count: 40, speedMs: 2 }), until: 41_000 });
    s.engine().pause();
    await s.advanceTo(41_001);
    const text = await snapshotModule(s).readSnapshotText();
    const parsed = JSON.parse(text!) as { route: unknown };
    expect(parsed.route).toEqual(JSON.parse(JSON.stringify(s.engine().route)));
    expect(parsed).toMatchObject({ status: 'paused', savedAt: s.time(41_000) });
  });
});

type SnapshotModule = typeof import('./snapshot');
const snapshotModule = (s: LoadedSession) =>
  s.require<SnapshotModule>('@/tracking/session/snapshot');
const storageMock = (s: LoadedSession) =>
  s.require<{ multiSet: jest.Mock }>('@react-native-async-storage/async-storage');

function route(lengths: number[], t0: number): RouteSegment[] {
  return lengths.map((n, seg) =>
    Array.from({ length: n }, (_, k) => ({
      latitude: 55.75 + seg * 0.01 + k * 1e-5,
      longitude: 37.61 + k * 1e-6,
      t: t0 + (seg * 10_000 + k) * 1000,
    })),
  );
}

describe('the route in pieces', () => {
  async function walking(lengths: number[]) {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    const r = route(lengths, s.time(0));
    s.require<typeof import('./publishedStore')>('@/tracking/session/publishedStore').publish({
      route: r,
    });
    snapshotModule(s).saveSnapshot(true);
    await s.advanceTo(1);
    return { s, r };
  }

  it('keeps every stored value small and reads back the whole route', async () => {
    const { s, r } = await walking([1500, 2300]);
    const keys = Object.keys(s.storage())
      .filter((k) => k.startsWith(KEY))
      .sort();
    expect(keys).toEqual([
      KEY,
      `${KEY}/route/0/0`,
      `${KEY}/route/0/1`,
      `${KEY}/route/1/0`,
      `${KEY}/route/1/1`,
      `${KEY}/route/1/2`,
    ]);
    for (const k of keys) expect(s.storage()[k]!.length).toBeLessThan(100_000);
    expect(stored(s)).toMatchObject({ route: [], routePieces: [2, 3] });
    const back = JSON.parse((await snapshotModule(s).readSnapshotText())!) as { route: unknown };
    expect(back.route).toEqual(r);
  });

  it('a 12-hour walk at a fix a second loads back exactly under a phone’s storage limits', async () => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    const fake = new AndroidStorageFake();
    fake.install(s.require('@react-native-async-storage/async-storage'));
    const r = heavyRoute(HEAVY.snapshotPoints, s.time(0));
    s.require<typeof import('./publishedStore')>('@/tracking/session/publishedStore').publish({
      route: r,
    });
    snapshotModule(s).saveSnapshot(true);
    await s.advanceTo(1);
    expect(fake.largest().bytes).toBeLessThan(1024 * 1024);
    const back = JSON.parse((await snapshotModule(s).readSnapshotText())!) as { route: unknown };
    expect(back.route).toEqual(r);
  });

  it('a steady write stores the record and the growing piece only', async () => {
    const { s, r } = await walking([1500, 2300]);
    const last = r[1]!;
    last.push({ ...last[last.length - 1]!, t: last[last.length - 1]!.t + 1000 });
    s.require<typeof import('./publishedStore')>('@/tracking/session/publishedStore').publish({
      route: r.slice(),
    });
    const calls = storageMock(s).multiSet.mock.calls.length;
    snapshotModule(s).saveSnapshot(true);
    const written = storageMock(s).multiSet.mock.calls.slice(calls) as [string, string][][][];
    expect(written.map(([pairs]) => pairs!.map(([k]) => k))).toEqual([[`${KEY}/route/1/2`, KEY]]);
  });

  it('reads a record written whole, before routes were stored in pieces, and replaces it', async () => {
    const { s, r } = await walking([1200]);
    const whole = snapshotModule(s).snapshotText(s.time(0));
    const storage = s.kill();
    const old = Object.fromEntries(Object.entries(storage).filter(([k]) => !k.startsWith(KEY)));
    const next = await loadSession({ storage: { ...old, [KEY]: whole }, autoPause: false });
    expect(await next.engine().loadSnapshot()).toMatchObject({ status: 'running' });
    expect(next.engine().route).toEqual(r);
    next.engine().resumeTracking();
    await next.advanceTo(1);
    expect(stored(next)).toMatchObject({ route: [], routePieces: [2] });
  });

  it('a failed write is logged once, keeps the stored record, and the next good one stores all', async () => {
    const { s } = await walking([1500]);
    const before = s.storage()[KEY];
    const lines: unknown[][] = [];
    s.require<typeof import('@/config/logger')>('@/config/logger').setLogSink((_l, args) =>
      lines.push(args),
    );
    storageMock(s).multiSet.mockRejectedValueOnce(new Error('disk full'));
    storageMock(s).multiSet.mockRejectedValueOnce(new Error('disk full'));
    snapshotModule(s).saveSnapshot(true);
    await s.advanceTo(2);
    snapshotModule(s).saveSnapshot(true);
    await s.advanceTo(3);
    expect(lines.filter((l) => String(l[0]).includes('snapshot not written'))).toHaveLength(1);
    expect(s.storage()[KEY]).toBe(before);
    const calls = storageMock(s).multiSet.mock.calls.length;
    snapshotModule(s).saveSnapshot(true);
    const [pairs] = storageMock(s).multiSet.mock.calls[calls] as [[string, string][]];
    expect(pairs.map(([k]) => k)).toEqual([`${KEY}/route/0/0`, `${KEY}/route/0/1`, KEY]);
  });
});

describe('loading', () => {
  async function recordRunning() {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    await s.advanceTo(3000);
    return s;
  }

  it.each`
    age           | restored
    ${43_199_999} | ${true}
    ${43_200_001} | ${false}
  `('a record $age ms old restored=$restored', async ({ age, restored }) => {
    const s = await recordRunning();
    const next = await restart(s, age);
    const result = await next.engine().loadSnapshot();
    if (restored) {
      expect(result).toEqual({ status: 'running', kind: 'cardio', extras: null });
      expect(next.storage()[KEY]).toBeDefined();
    } else {
      expect(result).toBeNull();
      await next.advanceTo(next.clock() + 1);
      expect(next.storage()[KEY]).toBeUndefined();
    }
  });

  it.each`
    name                    | text
    ${'version 1'}          | ${(r: Record<string, unknown>) => JSON.stringify({ ...r, v: 1 })}
    ${'status idle'}        | ${(r: Record<string, unknown>) => JSON.stringify({ ...r, status: 'idle' })}
    ${'cut-off JSON'}       | ${(r: Record<string, unknown>) => JSON.stringify(r).slice(0, 40)}
    ${'empty record'}       | ${() => '{}'}
    ${'no savedAt'}         | ${(r: Record<string, unknown>) => JSON.stringify({ ...r, savedAt: 0 })}
    ${'a made-up activity'} | ${(r: Record<string, unknown>) => JSON.stringify({ ...r, activity: 'toString' })}
  `('a record with $name is set aside whole and nothing is restored', async ({ text }) => {
    const s = await recordRunning();
    const storage = s.kill();
    storage[KEY] = text(JSON.parse(storage[KEY]!));
    const next = await loadSession({ storage, startAt: 4000 });
    expect(await next.engine().loadSnapshot()).toBeNull();
    await next.advanceTo(4001);
    expect(next.storage()[KEY]).toBeUndefined();
    expect(next.engine().status).toBe('idle');
    // What the person recorded is kept, as it was stored (its route joined in).
    const aside = JSON.parse(next.storage()[`set-aside/${KEY}`]!) as { entries: unknown[] };
    expect(aside.entries).toEqual([
      {
        field: 'snapshot',
        text: expect.stringContaining(storage[KEY]!.slice(0, 12)),
        at: expect.any(String),
      },
    ]);
  });

  it('keeps the record when the storage read fails', async () => {
    const s = await recordRunning();
    const next = await restart(s, 1000);
    next
      .require<{ getItem: jest.Mock }>('@react-native-async-storage/async-storage')
      .getItem.mockRejectedValueOnce(new Error('disk busy'));
    expect(await next.engine().loadSnapshot()).toBeNull();
    expect(next.storage()[KEY]).toBeDefined();
    expect(await next.engine().loadSnapshot()).not.toBeNull();
  });
});

describe('restoring', () => {
  it('continues a running walk with the saved elapsed, and the next fix opens a new segment', async () => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    await s.play({ fixes: straightWalk({ from: 1000, count: 30, speedMs: 2 }), until: 32_000 });
    s.engine().pause();
    await s.engine().resume();
    const distance = s.engine().distanceM;
    const next = await restart(s, 600_000);
    await next.engine().loadSnapshot();
    next.engine().resumeTracking();
    await next.advanceTo(next.clock());
    expect(next.engine()).toMatchObject({ status: 'running', elapsed: 32, distanceM: distance });
    expect(next.location.updates).not.toBeNull();
    await next.advanceTo(next.clock() + 5000);
    expect(next.engine().elapsed).toBe(37);
    const t = next.clock();
    await next.play({
      fixes: [
        { at: t + 100, north: 70 },
        { at: t + 1100, north: 72 },
      ],
    });
    expect(next.engine().route.map((seg) => seg.length)).toEqual([30, 2]);
    expect(next.engine().distanceM).toBeCloseTo(distance + 2, 3);
  });

  it('restores an auto-pause with positions and the step poll on, and resumes 12 m from the saved spot', async () => {
    const s = await loadSession({ autoPause: true });
    await s.engine().start({ activity: 'walk' });
    await s.play({ fixes: straightWalk({ from: 1000, count: 11, speedMs: 0, withSpeed: false }) });
    expect(s.engine().autoPaused).toBe(true);
    const next = await restart(s, 60_000, { autoPause: true });
    expect(await next.engine().loadSnapshot()).toMatchObject({ status: 'paused' });
    next.engine().resumeTracking();
    await next.advanceTo(next.clock());
    expect(next.engine()).toMatchObject({ status: 'paused', autoPaused: true });
    expect(next.location.updates).not.toBeNull();
    const t = next.clock();
    next.steps({ bursts: [{ at: t + 100, steps: 2 }] });
    await next.advanceTo(t + 2000);
    expect(next.engine().autoPaused).toBe(true);
    await next.fix({ at: t + 5000, north: 12.001 });
    expect(next.engine()).toMatchObject({ status: 'running', autoPaused: false });
  });

  it('restores a manual pause with nothing running until resume', async () => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'run' });
    await s.advanceTo(5000);
    s.engine().pause();
    const next = await restart(s, 1000);
    await next.engine().loadSnapshot();
    next.engine().resumeTracking();
    expect(next.engine()).toMatchObject({
      status: 'paused',
      autoPaused: false,
      activity: 'run',
      elapsed: 5,
    });
    expect(next.location.updates).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    await next.engine().resume();
    expect(next.location.updates).not.toBeNull();
  });

  it('hands the expedition’s extras back unchanged and fixes a new grid when none was saved', async () => {
    const s = await loadSession({ autoPause: false });
    const extras = { claimed: ['a', 'b'], pending: null, legAnchorDist: 12.5 };
    s.engine().setSnapshotExtras(() => extras);
    await s.engine().start({ activity: 'bike', kind: 'expedition' });
    const next = await restart(s, 1000);
    expect(await next.engine().loadSnapshot()).toEqual({
      status: 'running',
      kind: 'expedition',
      extras,
    });
    next.engine().resumeTracking();
    const runState = next.require<typeof import('./runtime')>(
      '@/tracking/session/runtime',
    ).runState;
    expect(runState.explore.grid).toBeNull();
    await next.fix({ at: next.clock() + 100, north: 0 });
    expect(runState.explore.grid).not.toBeNull();
  });

  it('takes the fixes buffered while the app was dead before any live fix', async () => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    await s.play({ fixes: straightWalk({ from: 1000, count: 5, speedMs: 2 }), until: 6000 });
    const storage = s.kill();
    // The system starts a process for the task alone and delivers a minute of walking to it.
    const next = await loadSession({ storage, startAt: 7000, autoPause: false });
    await next.play({
      fixes: straightWalk({ from: 7000, count: 60, speedMs: 2, startNorth: 12 }).map((f) => ({
        ...f,
        via: 'buffer' as const,
      })),
    });
    await next.advanceTo(70_000);
    await next.engine().loadSnapshot();
    next.engine().resumeTracking();
    // 4 moves before the kill, then 59 buffered moves of 2 m (the first buffered fix anchors).
    expect(next.engine().distanceM).toBeCloseTo(8 + 118, 3);
    expect(next.engine().route.map((seg) => seg.length)).toEqual([5, 60]);
  });
});

describe('a kill in the middle of a walk', () => {
  /** 20 minutes at 1.5 m/s with a fix a second: splits at 1 km. */
  const walk = straightWalk({ from: 1000, count: 1200, speedMs: 1.5 });

  it('ends with the distance, splits and elapsed of the same walk without the kill', async () => {
    const plain = await loadSession({ autoPause: false });
    await plain.engine().start({ activity: 'walk' });
    await plain.play({ fixes: walk, until: 1_202_000 });
    const expected = plain.engine();

    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    // Killed right after the unforced write of 600 s; the next process starts at once.
    await s.play({ fixes: walk.filter((f) => f.at < 600_000), until: 600_000 });
    const storage = s.kill();
    const next = await loadSession({ storage, startAt: 600_000, autoPause: false });
    await next.engine().loadSnapshot();
    next.engine().resumeTracking();
    await next.play({ fixes: walk.filter((f) => f.at >= 600_000), until: 1_202_000 });
    const e = next.engine();

    expect(e.elapsed).toBe(expected.elapsed);
    // The first fix after the restore only anchors: one 1.5 m move is not counted.
    expect(e.distanceM).toBeCloseTo(expected.distanceM - 1.5, 3);
    expect(e.splits.map((x) => [x.i, x.distanceM])).toEqual(
      expected.splits.map((x) => [x.i, x.distanceM]),
    );
    e.splits.forEach((split, k) => {
      expect(Math.abs(split.seconds - expected.splits[k]!.seconds)).toBeLessThanOrEqual(1);
    });
  });
});
