/** Finish: the recording rule, the last split, the final gap fill, the queued record, kills. */
import {
  fakeClockPerTest,
  loadSession,
  straightWalk,
  type LoadedSession,
} from '@/test/sessionHarness';

import { thinRoute } from './finish';

fakeClockPerTest({ wired: true });

beforeEach(() => {
  // Uploads find no signed-in session here; the client logs that.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const SNAPSHOT = 'tracking-session-snapshot-v1';

function parts(s: LoadedSession) {
  return {
    publish: s.require<typeof import('./publishedStore')>('@/tracking/session/publishedStore')
      .publish,
    queue: s.require<typeof import('../pendingSessions')>('@/tracking/pendingSessions')
      .usePendingSessionsStore,
    analytics: s.require<typeof import('@/services/analyticsClient')>('@/services/analyticsClient')
      .analyticsClient,
  };
}

const queued = (s: LoadedSession) => parts(s).queue.getState().pending;

describe('the recording rule', () => {
  it.each`
    name                     | seconds | metres | recorded
    ${'4 s and 50 m'}        | ${4}    | ${50}  | ${false}
    ${'5 s and 0.5 m'}       | ${5}    | ${0.5} | ${true}
    ${'5 s and no distance'} | ${5}    | ${0}   | ${false}
  `('$name: recorded=$recorded', async ({ seconds, metres, recorded }) => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    parts(s).publish({ distanceM: metres });
    await s.advanceTo(seconds * 1000);
    s.engine().finish();
    const e = s.engine();
    expect(e).toMatchObject({ status: 'idle', elapsed: seconds });
    expect(e.summary !== null).toBe(recorded);
    expect(queued(s)).toHaveLength(recorded ? 1 : 0);
    await s.advanceTo(seconds * 1000 + 10);
    expect(s.storage()[SNAPSHOT]).toBeUndefined();

    // Finishing again queues nothing and sets no new summary.
    const summary = e.summary;
    s.engine().finish();
    expect(s.engine().summary).toBe(summary);
    expect(queued(s)).toHaveLength(recorded ? 1 : 0);
  });
});

describe('the last split', () => {
  it.each`
    past    | partial
    ${20}   | ${false}
    ${20.5} | ${true}
  `('$past m past the split base adds a partial split: $partial', async ({ past, partial }) => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    parts(s).publish({ distanceM: 1000 });
    await s.advanceTo(600_000);
    expect(s.engine().splits).toHaveLength(1);
    parts(s).publish({ distanceM: 1000 + past });
    s.engine().finish();
    const splits = s.engine().splits;
    expect(splits).toHaveLength(partial ? 2 : 1);
    if (partial) expect(splits[1]).toMatchObject({ i: 2, distanceM: 21, partial: true });
    expect(queued(s)[0]!.splits).toEqual(splits);
  });
});

describe('route thinning', () => {
  const seg = (times: number[]) =>
    times.map((t, k) => ({ latitude: 55 + k * 1e-5, longitude: 37, t }));

  it.each`
    name                                  | times                         | kept
    ${'keeps the first two 1 ms apart'}   | ${[0, 1, 2, 3]}               | ${[0, 1, 3]}
    ${'of 0, 1000, 2000, 3000'}           | ${[0, 1000, 2000, 3000]}      | ${[0, 1000, 3000]}
    ${'spacing is counted from the kept'} | ${[0, 100, 2700, 5100, 5200]} | ${[0, 100, 2700, 5200]}
  `('$name', ({ times, kept }) => {
    expect(thinRoute([seg(times)]).map((p) => p.t)).toEqual(kept);
  });

  it('keeps every third of 7,000 points at 3 s, 2,334 in all, across segments', () => {
    const times = Array.from({ length: 7000 }, (_, k) => k * 3000);
    const route = [seg(times.slice(0, 2500)), seg(times.slice(2500))];
    const out = thinRoute(route);
    expect(out).toHaveLength(2334);
    expect(out[1]!.t).toBe(9000);
    expect(out[out.length - 1]!.t).toBe(6999 * 3000);
  });

  it('rounds coordinates to 5 decimals', () => {
    const out = thinRoute([[{ latitude: 55.123456789, longitude: -37.000004999, t: 5 }]]);
    expect(out).toEqual([{ lat: 55.12346, lng: -37, t: 5 }]);
  });
});

describe('the final gap fill', () => {
  /** A walk whose last accepted fix is at 21 s, finished `gapS` later with 200 steps meanwhile. */
  async function finishAfterGap(
    gapS: number,
    opts: { activity?: 'walk' | 'bike'; pause?: boolean } = {},
  ) {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: opts.activity ?? 'walk' });
    await s.play({ fixes: straightWalk({ from: 1000, count: 21, speedMs: 2 }) });
    const end = 21_000 + gapS * 1000;
    s.steps({ walks: [{ from: 21_000, to: end, spm: (200 * 60) / gapS }] });
    await s.advanceTo(end);
    if (opts.pause) s.engine().pause();
    s.engine().finish();
    return s;
  }

  it.each`
    name                                | gapS   | opts                    | fill
    ${'9 s after the last fix: none'}   | ${9}   | ${{}}                   | ${0}
    ${'11 s after it: at most 66 m'}    | ${11}  | ${{}}                   | ${66}
    ${'200 s after it: 200 × 0.72 m'}   | ${200} | ${{}}                   | ${144}
    ${'a bike: none'}                   | ${11}  | ${{ activity: 'bike' }} | ${0}
    ${'while paused: none (no anchor)'} | ${11}  | ${{ pause: true }}      | ${0}
  `('$name', async ({ gapS, opts, fill }) => {
    const s = await finishAfterGap(gapS, opts);
    // Published at once without the fill…
    expect(s.engine()).toMatchObject({ status: 'idle' });
    expect(s.engine().distanceM).toBeCloseTo(40, 3);
    await s.advanceTo(s.clock() + 1);
    // …and replaced, and queued, once the pedometer answered.
    expect(s.engine().distanceM).toBeCloseTo(40 + fill, 3);
    expect(s.engine().summary?.distanceM).toBeCloseTo(40 + fill, 3);
    expect(queued(s)).toHaveLength(1);
    expect(queued(s)[0]!.distanceM).toBeCloseTo(40 + fill, 3);
    // The fill adds to the distance only.
    expect(queued(s)[0]!.filledM).toBe(0);
  });

  it('queues nothing before the pedometer answers, and the distance alone when it fails', async () => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    await s.play({ fixes: straightWalk({ from: 1000, count: 21, speedMs: 2 }) });
    await s.advanceTo(40_000);
    s.pedometer.hold();
    s.pedometer.failNext();
    s.engine().finish();
    await s.advanceTo(40_010);
    expect(queued(s)).toHaveLength(0);
    expect(s.storage()[SNAPSHOT]).toBeDefined();
    s.pedometer.release();
    await s.advanceTo(40_020);
    expect(queued(s)).toHaveLength(1);
    expect(queued(s)[0]!.distanceM).toBeCloseTo(40, 3);
    expect(s.storage()[SNAPSHOT]).toBeUndefined();
  });

  it('a reset and a new start while it waits do not take the new session’s figures', async () => {
    const s = await loadSession({ autoPause: false, watch: false });
    await s.engine().start({ activity: 'walk' });
    await s.play({ fixes: straightWalk({ from: 1000, count: 21, speedMs: 2 }) });
    s.steps({ walks: [{ from: 21_000, to: 41_000, spm: 300 }] });
    await s.advanceTo(41_000);
    s.pedometer.hold();
    s.engine().finish();
    s.engine().reset();
    await s.engine().start({ activity: 'run' });
    s.engine().reportZones(9);
    await s.advanceTo(45_000);
    s.pedometer.release();
    await s.advanceTo(45_010);
    const e = s.engine();
    expect(e).toMatchObject({ status: 'running', activity: 'run', summary: null });
    expect(e.distanceM).toBe(0);
    expect(queued(s)).toHaveLength(1);
    // 100 steps × 0.72 m = 72 m, within 20 s × 6 m/s.
    expect(queued(s)[0]).toMatchObject({ activity: 'walk', durationSec: 41, zones: 0 });
    expect(queued(s)[0]!.distanceM).toBeCloseTo(112, 3);
    // The new session's snapshot is still there.
    expect(JSON.parse(s.storage()[SNAPSHOT]!)).toMatchObject({
      activity: 'run',
      status: 'running',
    });
  });
});

describe('the queued record', () => {
  it.each`
    kind            | zones
    ${'cardio'}     | ${0}
    ${'expedition'} | ${3}
  `('a $kind session uploads zones $zones after reportZones(3)', async ({ kind, zones }) => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk', kind });
    s.engine().reportZones(3);
    parts(s).publish({ distanceM: 100 });
    await s.advanceTo(60_000);
    s.engine().finish();
    expect(queued(s)[0]).toMatchObject({ zones, title: 'Walk', indoor: false, durationSec: 60 });
  });

  it('carries times, pauses and the thinned route', async () => {
    const s = await loadSession({ autoPause: false, user: { id: 'walker-1' } });
    await s.engine().start({ activity: 'walk' });
    await s.play({ fixes: straightWalk({ from: 1000, count: 10, speedMs: 2 }), until: 10_000 });
    s.engine().pause();
    await s.advanceTo(40_000);
    await s.engine().resume();
    await s.advanceTo(50_000);
    s.engine().finish();
    const q = queued(s)[0]!;
    expect(q).toMatchObject({
      occurredAt: new Date(s.time(0)).toISOString(),
      endedAt: new Date(s.time(50_000)).toISOString(),
      durationSec: 20,
      pausedSec: 30,
      userId: 'walker-1',
    });
    expect(q.route.map((p) => (p.t ?? 0) - s.t0)).toEqual([1000, 2000, 5000, 8000, 10_000]);
    expect(q.avgSpeedMs).toBeCloseTo(18 / 20, 6);
  });

  it.each`
    freezes | sent
    ${1}    | ${true}
    ${0}    | ${false}
  `(
    'sends "session_auto_paused" before the commit when the session auto-paused: $sent',
    async ({ freezes, sent }) => {
      const s = await loadSession({ autoPause: true, wired: true });
      const capture = jest.spyOn(parts(s).analytics, 'capture');
      await s.engine().start({ activity: 'walk' });
      await s.play({
        fixes: straightWalk({ from: 1000, count: freezes ? 11 : 3, speedMs: 0, withSpeed: false }),
      });
      await s.advanceTo(20_000);
      s.engine().finish();
      if (sent) {
        expect(capture).toHaveBeenCalledWith('session_auto_paused', {
          activity: 'walk',
          kind: 'cardio',
          freezes: 1,
          frozenSec: 9,
          seconds: 11,
          distanceM: 0,
        });
      } else {
        expect(capture).not.toHaveBeenCalledWith('session_auto_paused', expect.anything());
      }
    },
  );
});

describe('kills around a finish', () => {
  async function walkThenFinish(opts: { holdPedometer?: boolean; keepSnapshot?: boolean } = {}) {
    const s = await loadSession({ autoPause: false, user: { id: 'walker-1' } });
    await s.engine().start({ activity: 'walk' });
    // Held: finished 15 s after the last fix, so the final fill asks the pedometer.
    const end = opts.holdPedometer ? 45_000 : 35_000;
    await s.play({ fixes: straightWalk({ from: 1000, count: 30, speedMs: 2 }), until: end });
    if (opts.holdPedometer) s.pedometer.hold();
    if (opts.keepSnapshot) {
      // The snapshot's removal never reaches storage: the app dies right after the enqueue.
      s.require<{ removeItem: jest.Mock }>(
        '@react-native-async-storage/async-storage',
      ).removeItem.mockImplementationOnce(async () => undefined);
    }
    s.engine().finish();
    await s.advanceTo(end + 10);
    return s;
  }

  async function restartAndFinish(s: LoadedSession) {
    const at = s.clock();
    const storage = s.kill();
    const next = await loadSession({
      storage,
      startAt: at + 1000,
      autoPause: false,
      user: { id: 'walker-1' },
    });
    const restored = await next.engine().loadSnapshot();
    if (restored) {
      next.engine().resumeTracking();
      await next.advanceTo(at + 10_000);
      next.engine().finish();
      await next.advanceTo(at + 10_010);
    }
    return { next, restored };
  }

  it('killed while the final fill waits for the pedometer: restored and queued once', async () => {
    const s = await walkThenFinish({ holdPedometer: true });
    expect(queued(s)).toHaveLength(0);
    const { next, restored } = await restartAndFinish(s);
    expect(restored).toMatchObject({ status: 'running' });
    expect(queued(next)).toHaveLength(1);
    expect(queued(next)[0]!.distanceM).toBeGreaterThanOrEqual(58);
  });

  it('killed after the enqueue, before the snapshot was removed: not queued twice', async () => {
    const s = await walkThenFinish({ keepSnapshot: true });
    expect(queued(s)).toHaveLength(1);
    expect(s.storage()[SNAPSHOT]).toBeDefined();
    const { next, restored } = await restartAndFinish(s);
    expect(restored).not.toBeNull();
    expect(queued(next)).toHaveLength(1);
    expect(next.storage()[SNAPSHOT]).toBeUndefined();
  });

  it('killed after the finish: nothing to restore, queued once', async () => {
    const s = await walkThenFinish();
    const { next, restored } = await restartAndFinish(s);
    expect(restored).toBeNull();
    expect(queued(next)).toHaveLength(1);
  });

  it('a session restored after a switch of account is queued for the user who recorded it', async () => {
    const s = await loadSession({ autoPause: false, user: { id: 'recorder' } });
    await s.engine().start({ activity: 'walk' });
    await s.play({ fixes: straightWalk({ from: 1000, count: 10, speedMs: 2 }), until: 12_000 });
    const at = s.clock();
    const storage = s.kill();
    const next = await loadSession({
      storage,
      startAt: at + 1000,
      autoPause: false,
      user: { id: 'someone-else' },
    });
    await next.engine().loadSnapshot();
    next.engine().resumeTracking();
    await next.advanceTo(at + 5000);
    next.engine().finish();
    expect(queued(next)[0]!.userId).toBe('recorder');
  });
});
