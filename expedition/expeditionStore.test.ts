/**
 * The expedition game through the real session engine: scripted fixes on the fake clock, a scripted
 * random source, and figures worked out by hand from the game's rules.
 */
import {
  fakeClockPerTest,
  loadSession,
  straightWalk,
  type LoadedSession,
  type ScriptFix,
} from '@/test/sessionHarness';

jest.mock('expo-haptics', () => require('@/test/fakes/haptics'));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
}));

fakeClockPerTest();

type Mod = typeof import('./expeditionStore');
type Grid = typeof import('@/exploration/grid');
type Geo = typeof import('@/tracking/geo');
type Haptics = { impactAsync: jest.Mock; notificationAsync: jest.Mock };
type Notifications = {
  getPermissionsAsync: jest.Mock;
  setNotificationChannelAsync: jest.Mock;
  scheduleNotificationAsync: jest.Mock;
};

const RULE = { start: 2, regenEveryZones: 5, cap: 3 };
const R = 6_371_000;
const DEG = 180 / Math.PI;

/** A random source that hands out the listed values in turn, then `rest` for ever. */
function scripted(values: number[], rest = 0.5): () => number {
  let k = 0;
  return () => (k < values.length ? values[k++]! : rest);
}

interface Game {
  s: LoadedSession;
  mod: Mod;
  grid: Grid;
  geo: Geo;
  store: Mod['useExpeditionSessionStore'];
  state(): ReturnType<Mod['useExpeditionSessionStore']['getState']>;
  haptics: Haptics;
  notifications: Notifications;
  charges: typeof import('./boostCharges').useBoostChargesStore;
  sync: typeof import('@/exploration/syncStore').useExplorationSyncStore;
  explored: typeof import('@/exploration/exploredStore').useExploredStore;
  appState(state: string): void;
}

function parts(s: LoadedSession): Game {
  const mod = s.require<Mod>('@/expedition/expeditionStore');
  const store = mod.useExpeditionSessionStore;
  const rn = s.require<typeof import('react-native')>('react-native');
  return {
    s,
    mod,
    grid: s.require<Grid>('@/exploration/grid'),
    geo: s.require<Geo>('@/tracking/geo'),
    store,
    state: () => store.getState(),
    haptics: s.require<Haptics>('expo-haptics'),
    notifications: s.require<Notifications>('expo-notifications'),
    charges: s.require<typeof import('./boostCharges')>('@/expedition/boostCharges')
      .useBoostChargesStore,
    sync: s.require<typeof import('@/exploration/syncStore')>('@/exploration/syncStore')
      .useExplorationSyncStore,
    explored: s.require<typeof import('@/exploration/exploredStore')>('@/exploration/exploredStore')
      .useExploredStore,
    appState: (state) => {
      (rn.AppState as { currentState: string }).currentState = state;
    },
  };
}

interface GameOptions {
  activity?: 'walk' | 'run' | 'skate' | 'bike' | 'scooter';
  count?: number | null;
  random?: () => number;
  lock?: boolean;
  storage?: Record<string, string>;
}

/** An expedition as the screen starts one: steps locked, count and rule set, begin, then start. */
async function startGame(opts: GameOptions = {}): Promise<Game> {
  const s = await loadSession({ autoPause: false, storage: opts.storage });
  const g = parts(s);
  g.store.setState(g.store.getInitialState(), true);
  g.charges.getState().reset();
  g.mod.setExpeditionEnv({ random: opts.random ?? (() => 0.5) });
  g.appState('active');
  for (const m of [...Object.values(g.haptics), ...Object.values(g.notifications)]) {
    if (typeof m === 'function' && 'mockClear' in m) m.mockClear();
  }
  g.s
    .require<typeof import('./captureNotification')>('@/expedition/captureNotification')
    .forgetCaptureChannel();
  if (opts.lock !== false) g.state().lockSteps(s.origin.lat);
  g.state().setCount(opts.count === undefined ? null : opts.count);
  g.state().setBoostConfig(RULE);
  g.state().begin();
  await s.engine().start({ activity: opts.activity ?? 'walk', kind: 'expedition' });
  return g;
}

/** Fixes `everyMs` apart through the given north/east offsets. */
function path(from: number, points: [number, number][], everyMs = 5000): ScriptFix[] {
  return points.map(([north, east], k) => ({ at: from + k * everyMs, north, east, accuracy: 5 }));
}

const stepsOf = (g: Game) => g.state().steps!;
const cellOf = (g: Game, p: { lat: number; lng: number }) =>
  g.grid.cellKeyAt(p.lat, p.lng, stepsOf(g));
const ahead = (g: Game, from: { lat: number; lng: number }, heading: number, m: number) =>
  cellOf(g, g.geo.destinationPoint(from, heading, m));
/** The latitude `m` metres south of `lat` along a meridian. */
const south = (lat: number, m: number) => lat - (m / R) * DEG;

describe('fix handling and spawning', () => {
  it('only anchors the leg on the first fix after begin', async () => {
    const g = await startGame();
    await g.s.play({ fixes: path(1000, [[0, 0]]) });
    expect(g.state().legAnchor).toEqual(g.s.point(0));
    expect(g.state().legAnchorDist).toBe(0);
    expect(g.state().pending).toBeNull();
  });

  it('ignores fixes until the steps are locked', async () => {
    const g = await startGame({ lock: false });
    await g.s.play({ fixes: straightWalk({ from: 1000, count: 100, speedMs: 2 }) });
    expect(g.state()).toMatchObject({ legAnchor: null, pending: null });
  });

  // Offsets are metres of the engine's sphere up to rounding (25 m north measures 24.9999999999 m),
  // so the boundary cases sit a tenth of a millimetre beyond the boundary.
  // The listener runs before the engine adds the fix's own move, so each path ends with a fix a
  // hair further on (less than the engine's 1.5 m least move): it sees the whole distance walked.
  it.each`
    name                                        | points                                              | spawns
    ${'24 m straight over 29.9 m: nothing'}     | ${[[0, 0], [12, 8.29], [23.9, 0], [24, 0]]}         | ${false}
    ${'25 m straight over 29.9 m (0.84): zone'} | ${[[0, 0], [12.5, 8.29], [24.9, 0], [25.0001, 0]]}  | ${true}
    ${'25 m straight over 32.6 m (0.77): none'} | ${[[0, 0], [12.5, 10.37], [24.9, 0], [25.0001, 0]]} | ${false}
  `('$name', async ({ points, spawns }) => {
    const g = await startGame();
    await g.s.play({ fixes: path(1000, points) });
    expect(g.state().pending !== null).toBe(spawns);
  });

  it.each`
    name                              | lastLeg | spawns
    ${'winding 119 m spawns nothing'} | ${9}    | ${false}
    ${'winding 120 m spawns a zone'}  | ${10}   | ${true}
  `('$name', async ({ lastLeg, spawns }) => {
    const g = await startGame();
    // Eleven 10 m legs between 0 and 10 m north, one more leg, then a fix where it ended.
    const points: [number, number][] = [];
    for (let k = 0; k <= 11; k++) points.push([k % 2 === 0 ? 0 : 10.0001, 0]);
    const end = 10.0001 - lastLeg;
    points.push([end, 0], [end, 0]);
    await g.s.play({ fixes: path(1000, points) });
    expect(g.state().pending !== null).toBe(spawns);
  });

  it.each`
    count   | spawns
    ${3}    | ${false}
    ${null} | ${true}
  `('with 3 claimed and count $count: a zone placed is $spawns', async ({ count, spawns }) => {
    const g = await startGame({ count });
    g.store.setState({ claimed: ['1:1:0.1:0.1', '1:2:0.1:0.1', '1:3:0.1:0.1'] });
    await g.s.play({ fixes: straightWalk({ from: 1000, count: 40, speedMs: 2 }) });
    expect(g.state().pending !== null).toBe(spawns);
  });

  /** Spawns from a route of the given points with the given GPS course. */
  async function spawnFrom(g: Game, points: [number, number][], heading?: number) {
    await g.s.play({
      fixes: points.map(([north], k) => ({ at: 1000 + k * 5000, north, accuracy: 5, heading })),
    });
    g.store.setState({ pending: null });
    const here = g.s.point(points[points.length - 1]![0]);
    g.mod.spawnAhead(here);
    return here;
  }

  it.each`
    name                                     | points                                          | course       | heading
    ${'one point, no course: random'}        | ${[[0, 0]]}                                     | ${undefined} | ${180}
    ${'one point, course 0: random'}         | ${[[0, 0]]}                                     | ${0}         | ${180}
    ${'one point, course 47'}                | ${[[0, 0]]}                                     | ${47}        | ${47}
    ${'all points within 8 m: course 47'}    | ${[[0, 0], [3, 0], [6, 0], [7.9, 0]]}           | ${47}        | ${47}
    ${'a point 30 m back: its bearing wins'} | ${[[0, 0], [10, 0], [20, 0], [30, 0], [40, 0]]} | ${90}        | ${0}
  `('heading: $name', async ({ points, course, heading }) => {
    // 0.5 draws: a random heading of 180, no jitter, 450 m.
    const g = await startGame();
    const here = await spawnFrom(g, points, course);
    expect(g.state().pending).toBe(ahead(g, here, heading, 450));
    expect(g.state().minDistToPending).toBeNull();
  });

  it('jitters the heading by up to 45 degrees either way', async () => {
    // Heading draw, then jitter 0 → −45 and 1 → +45 (distance 450 m).
    for (const [jitter, expected] of [
      [0, 2],
      [0.99999999, 92],
    ] as const) {
      const g = await startGame({ random: scripted([0.5, jitter, 0.5]) });
      const here = await spawnFrom(g, [[0, 0]], 47);
      expect(g.state().pending).toBe(ahead(g, here, expected, 450));
    }
  });

  it.each`
    activity     | draw          | metres
    ${'walk'}    | ${0}          | ${350}
    ${'run'}     | ${0.99999999} | ${550}
    ${'skate'}   | ${0}          | ${450}
    ${'bike'}    | ${0.99999999} | ${950}
    ${'scooter'} | ${0.5}        | ${700}
  `(
    '$activity with a distance draw of $draw places the zone $metres m ahead',
    async ({ activity, draw, metres }) => {
      const g = await startGame({ activity, random: scripted([0.5, 0.5, draw]) });
      const here = await spawnFrom(g, [[0, 0]], 10);
      expect(g.state().pending).toBe(ahead(g, here, 10, metres));
    },
  );

  it('never takes a claimed cell, and refuses explored cells in the first 25 tries only', async () => {
    // Every try aims 450 m south: claimed → refused every time → the fallback, also 450 m south.
    // Instead aim tries at 350 m south (claimed), so the fallback at 450 m is a different cell.
    const aimClaimed = scripted([0.5, ...Array.from({ length: 40 }, () => [0.5, 0]).flat()]);
    const g = await startGame({ random: aimClaimed });
    const here = g.s.point(0);
    g.store.setState({ claimed: [ahead(g, here, 180, 350)] });
    g.mod.spawnAhead(here);
    expect(ahead(g, here, 180, 350)).not.toBe(ahead(g, here, 180, 450));
    expect(g.state().pending).toBe(ahead(g, here, 180, 450));

    const h = await startGame();
    const target = ahead(h, here, 180, 450);
    h.explored.getState().addCells([target]);
    let draws = 0;
    h.mod.setExpeditionEnv({ random: () => (draws++, 0.5) });
    h.mod.spawnAhead(here);
    // Taken on try 25: the heading draw and 26 pairs of draws.
    expect(h.state().pending).toBe(target);
    expect(draws).toBe(1 + 26 * 2);
  });

  it('keeps the zone at 90 m beyond the closest approach and moves it beyond that', async () => {
    for (const [metres, moves] of [
      [489.9999, false],
      [491, true],
    ] as const) {
      const g = await startGame();
      const zone = ahead(g, g.s.point(0), 0, 800);
      const centre = g.grid.cellCenter(zone);
      g.store.setState({
        legAnchor: g.s.point(0),
        pending: zone,
        minDistToPending: 400,
      });
      const p = g.geo.destinationPoint(centre, 180, metres);
      await g.s.play({ fixes: [{ at: 1000, lat: p.lat, lng: p.lng, accuracy: 5 }] });
      expect(g.state().pending !== zone).toBe(moves);
      expect(g.state().minDistToPending).toBe(moves ? null : 400);
    }
  });

  it('ignores a glitching jump: the zone neither moves nor is captured', async () => {
    const g = await startGame();
    await g.s.play({ fixes: straightWalk({ from: 1000, count: 40, speedMs: 2 }) });
    const zone = g.state().pending;
    expect(zone).not.toBeNull();
    const before = { ...g.state() };
    // One fix 50 km away a second later, and fixes without a readable position.
    await g.s.play({ fixes: [{ at: 41_000, north: 50_000, accuracy: 5 }] });
    g.mod.onFix(NaN, 37, Date.now());
    g.mod.onFix(91, 37, Date.now());
    expect(g.state()).toMatchObject({
      pending: zone,
      minDistToPending: before.minDistToPending,
      claimed: [],
    });
    // Honest fixes carry on from where the user was.
    await g.s.play({ fixes: straightWalk({ from: 42_000, count: 5, speedMs: 2, startNorth: 80 }) });
    expect(g.state().pending).toBe(zone);
  });

  it('takes a far position once three fixes in a row agree with it', async () => {
    const g = await startGame();
    g.mod.onFix(g.s.point(0).lat, g.s.point(0).lng, 1000);
    const far = (n: number) => g.s.point(5000 + n);
    g.mod.onFix(far(0).lat, far(0).lng, 2000);
    g.mod.onFix(far(2).lat, far(2).lng, 3000);
    expect(g.state().legAnchor).toEqual(g.s.point(0));
    // The anchor stays; the third agreeing fix is used (walked 4 m from the anchor: no spawn).
    g.mod.onFix(far(4).lat, far(4).lng, 4000);
    g.store.setState({ legAnchor: null });
    g.mod.onFix(far(6).lat, far(6).lng, 5000);
    expect(g.state().legAnchor).toEqual(far(6));
  });
});

describe('boost and capture', () => {
  /** A game with the leg anchored at `here` and the given zone pending. */
  async function pendingAt(g: Game, here: { lat: number; lng: number }, zone: string) {
    await g.s.play({ fixes: [{ at: 1000, lat: here.lat, lng: here.lng, accuracy: 5 }] });
    g.store.setState({ pending: zone, minDistToPending: null });
  }

  /** A position `metres` south of the south edge of the cell two rows north of the origin's. */
  function belowZone(g: Game, metres: number) {
    const origin = g.s.point(0);
    const { latStep, lngStep } = stepsOf(g);
    const i = Math.floor(origin.lat / latStep) + 2;
    const j = Math.floor(origin.lng / lngStep);
    const zone = g.grid.cellKey(i, j, latStep, lngStep);
    const edge = i * g.grid.parseCell(zone).latStep;
    return { zone, here: { lat: south(edge, metres), lng: g.grid.cellCenter(zone).lng } };
  }

  it.each`
    name                 | zone     | accuracy | charges
    ${'no zone'}         | ${false} | ${5}     | ${2}
    ${'accuracy 65.1 m'} | ${true}  | ${65.1}  | ${2}
    ${'no charge left'}  | ${true}  | ${5}     | ${0}
  `('refuses with $name and spends nothing', async ({ zone, accuracy, charges }) => {
    const g = await startGame();
    const { zone: key, here } = belowZone(g, 400);
    await pendingAt(g, here, key);
    if (!zone) g.store.setState({ pending: null });
    g.s.engineModule.useTrackingSessionStore.setState({ accuracy });
    for (let k = charges; k < 2; k++) g.charges.getState().spend(2, 3);
    const before = g.charges.getState().available(2, 3);
    expect(g.state().activateBoost()).toBe(false);
    expect(g.charges.getState().available(2, 3)).toBe(before);
    expect(g.state().boostUntil).toBeNull();
  });

  it('refuses a position the game would set aside, spending nothing and capturing nothing', async () => {
    const g = await startGame();
    const { zone, here } = belowZone(g, 280);
    await pendingAt(g, here, zone);
    // The engine's latest position lies 50 km away at once: a jump the game does not use.
    const far = g.geo.destinationPoint(here, 90, 50_000);
    g.s.engineModule.useTrackingSessionStore.setState({ here: far });
    const before = g.charges.getState().available(2, 3);
    expect(g.state().activateBoost()).toBe(false);
    expect(g.charges.getState().available(2, 3)).toBe(before);
    expect(g.state()).toMatchObject({ boostUntil: null, claimed: [], pending: zone });
    expect(g.haptics.impactAsync).not.toHaveBeenCalled();
    // The refused look leaves the filter as it was: the honest position boosts and captures.
    g.s.engineModule.useTrackingSessionStore.setState({ here });
    expect(g.state().activateBoost()).toBe(true);
    expect(g.state().claimed).toEqual([zone]);
    expect(g.charges.getState().available(2, 3)).toBe(before - 1);
  });

  it('refuses without any accuracy yet', async () => {
    const g = await startGame();
    g.store.setState({ pending: '1:1:0.1:0.1' });
    expect(g.s.engine().accuracy).toBeNull();
    expect(g.state().activateBoost()).toBe(false);
  });

  it('answers true without spending while a boost runs, and the boost lasts 60 s', async () => {
    const g = await startGame();
    const { zone, here } = belowZone(g, 400);
    await pendingAt(g, here, zone);
    expect(g.state().activateBoost()).toBe(true);
    expect(g.state().boostUntil).toBe(Date.now() + 60_000);
    expect(g.haptics.impactAsync).toHaveBeenCalledWith('medium');
    expect(g.state().activateBoost()).toBe(true);
    expect(g.charges.getState().available(2, 3)).toBe(1);
  });

  it('captures a zone whose nearest edge is 280 m away at once, and regains on the 5th zone', async () => {
    const g = await startGame();
    g.charges.setState({ date: '2026-05-04', charges: 2, committedStart: 2, claimedToday: 4 });
    const { zone, here } = belowZone(g, 280);
    await pendingAt(g, here, zone);
    expect(g.state().activateBoost()).toBe(true);
    expect(g.state()).toMatchObject({
      claimed: [zone],
      pending: null,
      boostUntil: null,
      boostCaptureSeq: 1,
    });
    // 2 − 1 spent, + 1 at the day's 5th zone.
    expect(g.charges.getState()).toMatchObject({ charges: 2, claimedToday: 5 });
  });

  it('a capture by a later fix during a boost also counts and ends the boost', async () => {
    const g = await startGame();
    const { zone, here } = belowZone(g, 330);
    await pendingAt(g, here, zone);
    expect(g.state().activateBoost()).toBe(true);
    expect(g.state().claimed).toEqual([]);
    // 40 m north in 20 s: the edge is then 290 m away.
    const step = (k: number) => ({
      at: 2000 + k * 5000,
      lat: here.lat + ((k * 10) / R) * DEG,
      lng: here.lng,
      accuracy: 5,
    });
    await g.s.play({ fixes: [1, 2, 3, 4].map(step) });
    expect(g.state()).toMatchObject({ claimed: [zone], boostUntil: null, boostCaptureSeq: 1 });
  });

  it('reveals the unexplored cells in reach: 299.999 m in, 300.001 m out, explored ones left', async () => {
    for (const [metres, uncovered] of [
      [299.999, true],
      [300.001, false],
    ] as const) {
      const g = await startGame();
      const { zone: probe, here } = belowZone(g, metres);
      // The zone itself lies far to the east, so the boost captures nothing.
      const zone = ahead(g, here, 90, 2000);
      await pendingAt(g, here, zone);
      const own = cellOf(g, here);
      const already = ahead(g, here, 180, 200);
      g.explored.getState().addCells([already]);
      const queuedBefore = g.sync.getState().pendingCells.keys();
      const discoveredBefore = g.s.engine().discoveredCells;
      const explored = g.explored.getState().cells;
      expect(explored.has(own)).toBe(true);

      expect(g.state().activateBoost()).toBe(true);
      const queued = g.sync
        .getState()
        .pendingCells.keys()
        .filter((k) => !queuedBefore.includes(k));
      expect(queued.includes(probe)).toBe(uncovered);
      expect(queued).not.toContain(already);
      expect(queued).not.toContain(own);
      expect(g.s.engine().discoveredCells - discoveredBefore).toBe(queued.length);
      expect(queued.length).toBeGreaterThan(4);
      expect(queued.length).toBeLessThanOrEqual(49);
    }
  });

  it('does its capture effects in order', async () => {
    const g = await startGame();
    const log: string[] = [];
    const { zone, here } = belowZone(g, 1000);
    await pendingAt(g, here, zone);
    g.appState('background');
    const queueZone = g.sync.getState().queueZone;
    g.sync.setState({
      queueZone: (...args: Parameters<typeof queueZone>) => {
        log.push(`queueZone ${args[0] === zone} ${args[1] >= 0} ${args[2]}`);
        queueZone(...args);
      },
    });
    g.haptics.notificationAsync.mockImplementation(
      async (type: string) => void log.push(`haptic ${type}`),
    );
    const unsub = g.store.subscribe((s, prev) => {
      if (s.claimed !== prev.claimed) log.push('claimed');
      if (s.pending !== prev.pending) log.push('pending none, anchor reset, boost end');
    });
    const claimZone = g.charges.getState().claimZone;
    g.charges.setState({
      claimZone: (...a: Parameters<typeof claimZone>) => (log.push('claimZone'), claimZone(...a)),
    });
    const engine = g.s.engineModule.useTrackingSessionStore;
    const reportZones = engine.getState().reportZones;
    engine.setState({ reportZones: (n: number) => (log.push(`reportZones ${n}`), reportZones(n)) });
    // The notification starts by asking for the permission.
    g.notifications.getPermissionsAsync.mockImplementation(async () => {
      log.push('notified');
      return { granted: true, status: 'granted' };
    });

    // Walk 1000 m north at 2 m/s into the zone.
    await g.s.play({
      fixes: straightWalk({ from: 2000, count: 520, speedMs: 2 }).map((f) => ({
        ...f,
        lat: here.lat + ((f.north ?? 0) / R) * DEG,
        lng: here.lng,
        north: undefined,
        east: undefined,
      })),
    });
    unsub();
    g.charges.setState({ claimZone });
    engine.setState({ reportZones });
    g.haptics.notificationAsync.mockImplementation(async () => undefined);
    g.notifications.getPermissionsAsync.mockImplementation(async () => ({
      granted: true,
      status: 'granted',
    }));
    const first = log.slice(0, 7);
    expect(first).toEqual([
      'queueZone true true 1',
      'haptic success',
      'claimed',
      'claimZone',
      'pending none, anchor reset, boost end',
      'reportZones 1',
      'notified',
    ]);
    expect(g.state().legAnchor).not.toEqual(here);
    expect(g.sync.getState().pendingZones[0]).toMatchObject({ cellKey: zone, order: 1 });
  });

  it.each`
    n     | xp
    ${1}  | ${20}
    ${2}  | ${32}
    ${3}  | ${44}
    ${9}  | ${116}
    ${10} | ${120}
    ${25} | ${120}
    ${0}  | ${20}
  `('zone $n is worth $xp XP', async ({ n, xp }) => {
    const g = await startGame();
    expect(g.mod.zoneXpByOrderPreview(n)).toBe(xp);
  });

  it('gives 136 XP for 3 zones and 10 new cells', async () => {
    const g = await startGame();
    g.store.setState({ claimed: ['a', 'b', 'c'] });
    expect(g.state().xpGained(10)).toBe(20 + 32 + 44 + 40);
  });
});

describe('snapshot and restart', () => {
  it('round-trips through JSON: unlimited stays unlimited, no approach stays none, no boost', async () => {
    const g = await startGame();
    g.store.setState({
      pending: '5:6:0.00225225225:0.00402763476',
      claimed: ['1:2:0.00225225225:0.00402763476'],
      legAnchor: { lat: 55.7, lng: 37.6 },
      legAnchorDist: 812.5,
      minDistToPending: null,
      boostUntil: Date.now() + 30_000,
    });
    const text = JSON.stringify(g.mod.snapshotExtras());
    expect(JSON.parse(text)).toMatchObject({ count: null, minDistToPending: null });
    const before = { ...g.state() };
    g.store.setState(g.store.getInitialState(), true);
    g.state().restore(JSON.parse(text));
    expect(g.state()).toMatchObject({
      steps: before.steps,
      count: Infinity,
      pending: before.pending,
      claimed: before.claimed,
      legAnchor: before.legAnchor,
      legAnchorDist: 812.5,
      minDistToPending: null,
      boostConfig: RULE,
      boostUntil: null,
    });
  });

  it.each`
    name                        | extras
    ${'no extras'}              | ${null}
    ${'extras without claimed'} | ${{ steps: null, count: 5, pending: 'x' }}
    ${'claimed not a list'}     | ${{ claimed: 'x' }}
  `('a restore of $name changes nothing', async ({ extras }) => {
    const g = await startGame();
    g.store.setState({ pending: 'p', claimed: ['c'] });
    const before = { ...g.state() };
    g.state().restore(extras);
    expect(g.state()).toEqual(before);
  });

  it('restores the start values of missing fields', async () => {
    const g = await startGame();
    g.state().restore({ claimed: ['c'] });
    expect(g.state()).toMatchObject({
      steps: null,
      count: 3,
      pending: null,
      legAnchorDist: 0,
      boostConfig: { start: 1, regenEveryZones: 2, cap: 2 },
    });
  });

  it('reset keeps the steps, the count and the boost rule', async () => {
    const g = await startGame({ count: 7 });
    g.store.setState({
      pending: 'p',
      claimed: ['c'],
      legAnchor: { lat: 1, lng: 2 },
      legAnchorDist: 9,
    });
    const steps = g.state().steps;
    g.state().reset();
    expect(g.state()).toMatchObject({
      steps,
      count: 7,
      boostConfig: RULE,
      pending: null,
      claimed: [],
      legAnchor: null,
      legAnchorDist: 0,
      minDistToPending: null,
      boostUntil: null,
    });
  });

  /** Walks north from the origin until the first zone is captured; returns the zone. */
  async function walkToFirstCapture(g: Game): Promise<string> {
    let at = 1000;
    let north = 0;
    while (g.state().claimed.length === 0 && at < 1_000_000) {
      await g.s.fix({ at, north, accuracy: 5 });
      at += 1000;
      north += 2;
    }
    return g.state().claimed[0]!;
  }

  async function restartFrom(g: Game, afterMs: number, buffered: ScriptFix[] = []) {
    const killedAt = g.s.clock();
    const storage = g.s.kill();
    const next = await loadSession({ storage, startAt: killedAt + afterMs, autoPause: false });
    const n = parts(next);
    n.mod.setExpeditionEnv({ random: () => 0.5 });
    n.appState('active');
    if (buffered.length)
      await next.play({ fixes: buffered.map((f) => ({ ...f, via: 'buffer' as const })) });
    const { restoreInterruptedSession } =
      next.require<typeof import('@/wiring/sessionRestore')>('@/wiring/sessionRestore');
    const order: string[] = [];
    const engine = next.engine();
    const resumed = await restoreInterruptedSession(
      {
        loadSnapshot: () => engine.loadSnapshot(),
        resumeTracking: () => {
          const rt = next.require<typeof import('@/tracking/session/runtime')>(
            '@/tracking/session/runtime',
          ).runState;
          order.push(`resume, listener ${rt.session.fixListener !== null}`);
          next.engine().resumeTracking();
        },
      },
      {
        restore: (e) => (order.push('restore'), n.state().restore(e)),
        begin: () => (order.push('begin'), n.state().begin()),
      },
    );
    await next.advanceTo(next.clock() + 10);
    return { n, resumed, order };
  }

  it('a zone captured 1 s before the app dies comes back claimed and is not queued again', async () => {
    const g = await startGame();
    const zone = await walkToFirstCapture(g);
    await g.s.advanceTo(g.s.clock() + 1000);
    const { n, resumed } = await restartFrom(g, 2000);
    expect(resumed).toBe(true);
    expect(n.state().claimed).toEqual([zone]);
    expect(n.state().pending).toBeNull();
    // Walking on north from inside the zone does not capture it again.
    const here = n.s.engine().here!;
    await n.s.play({
      fixes: Array.from({ length: 60 }, (_, k) => ({
        at: n.s.clock() + 1000 + k * 1000,
        lat: here.lat + ((k * 2) / R) * DEG,
        lng: here.lng,
        accuracy: 5,
      })),
    });
    expect(n.state().claimed).toEqual([zone]);
    expect(n.sync.getState().pendingZones.filter((z) => z.cellKey === zone)).toHaveLength(1);
  });

  it('replays the fixes buffered while the app was dead into the attached game', async () => {
    const g = await startGame();
    await g.s.play({ fixes: straightWalk({ from: 1000, count: 40, speedMs: 2 }) });
    const zone = g.state().pending!;
    expect(zone).not.toBeNull();
    const centre = g.grid.cellCenter(zone);
    const here = g.s.engine().here!;
    // The walk to the zone's centre at 2 m/s, delivered to the background task of a new process.
    const metres = g.geo.haversine(here, centre);
    const heading = g.geo.bearing(here, centre);
    const fixes: ScriptFix[] = [];
    const startAt = g.s.clock() + 1000;
    for (let k = 1; k * 2 <= metres + 2; k++) {
      const p = g.geo.destinationPoint(here, heading, Math.min(k * 2, metres));
      fixes.push({ at: startAt + k * 1000, lat: p.lat, lng: p.lng, accuracy: 5 });
    }
    const { n, order } = await restartFrom(g, 500, fixes);
    expect(order.slice(0, 2)).toEqual(['restore', 'begin']);
    expect(order[2]).toBe('resume, listener true');
    expect(n.state().claimed).toEqual([zone]);
    // Replayed in the foreground: no notification.
    expect(n.notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});

describe('the capture notification', () => {
  async function captureFirst(g: Game) {
    const zone = ahead(g, g.s.point(0), 0, 300);
    g.store.setState({ legAnchor: g.s.point(0), pending: zone });
    const c = g.grid.cellCenter(zone);
    g.mod.onFix(c.lat, c.lng, Date.now());
    await g.s.advanceTo(g.s.clock() + 10);
  }

  it.each`
    language | title
    ${'en'}  | ${'🎯 Zone captured'}
    ${'ru'}  | ${'🎯 Зона захвачена'}
  `('posts "$title" with +20 XP in the background ($language)', async ({ language, title }) => {
    const g = await startGame();
    const i18n = g.s.require<typeof import('@/translations/i18n')>('@/translations/i18n');
    i18n.changeLanguage(language);
    g.appState('background');
    await captureFirst(g);
    expect(g.notifications.setNotificationChannelAsync).toHaveBeenCalledWith('expedition-capture', {
      name: 'Expedition',
      importance: 3,
      description: 'Zone captured while the app is in the background',
    });
    expect(g.notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title, body: '+20 XP', sound: true },
      trigger: { channelId: 'expedition-capture' },
    });
    i18n.changeLanguage('en');
  });

  it('posts nothing in the foreground or without the permission', async () => {
    const g = await startGame();
    await captureFirst(g);
    expect(g.notifications.scheduleNotificationAsync).not.toHaveBeenCalled();

    const h = await startGame();
    h.appState('background');
    h.notifications.getPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied' });
    await captureFirst(h);
    expect(h.notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('retries a failed channel at the next capture and then posts', async () => {
    const g = await startGame();
    const { notifyZoneCaptured } = g.s.require<typeof import('./captureNotification')>(
      '@/expedition/captureNotification',
    );
    g.notifications.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
    await expect(notifyZoneCaptured(20)).resolves.toBeUndefined();
    expect(g.notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    await notifyZoneCaptured(32);
    expect(g.notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
    expect(g.notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    await notifyZoneCaptured(44);
    expect(g.notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(2);
  });
});
