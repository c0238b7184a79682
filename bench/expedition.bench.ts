/**
 * The three-hour walk of threeHourWalk.ts (10,800 fixes, one a second) through the real session
 * engine, first bare and then with an expedition attached (unlimited zones; a boost pressed
 * whenever a zone is pending and a charge is left), in one process so both share the code and the
 * machine's state. Prints what the expedition adds to a fix (against the bare engine and one
 * `haversine`), the last 1,000 fixes against the first 1,000, the cost of a spawn with a long
 * route against a short one, and the cost of a boosted fix (a 7 × 7 reveal over fresh ground).
 */
import { measureHaversineBaseline } from './geo.bench';
import { median, report } from './measure';
import { inOwnProcess, installSessionEnv, loadEngineBundle } from './sessionEnv';
import { FIXES, threeHourWalk } from './threeHourWalk';

const SPAWN_ROUNDS = 2_000;
const BOOST_ROUNDS = 200;

type Expedition = typeof import('@/expedition/expeditionStore');
type Charges = typeof import('@/expedition/boostCharges');

async function measure(): Promise<void> {
  const baseline = measureHaversineBaseline();
  const start = Date.UTC(2026, 4, 4, 7, 0, 0);
  const env = installSessionEnv(start);
  env.setCadence(0);
  const bundle = loadEngineBundle<{ expedition: Expedition; charges: Charges }>([
    "export * as expedition from '@/expedition/expeditionStore';",
    "export * as charges from '@/expedition/boostCharges';",
  ]);
  const { useTrackingSessionStore, useExploredStore, expedition, charges } = bundle;
  await useExploredStore.waitForHydration();
  await charges.useBoostChargesStore.waitForHydration();
  const engine = () => useTrackingSessionStore.getState();
  const game = expedition.useExpeditionSessionStore;

  /**
   * One walk through the engine; `withGame` attaches the expedition first, `noop` only a listener
   * that does nothing (what any listener costs the engine).
   */
  async function walk(from: number, withGame: boolean, noop = false): Promise<number[]> {
    useExploredStore.getState().clear();
    if (noop) engine().setFixListener(() => undefined);
    if (withGame) {
      charges.useBoostChargesStore.getState().reset();
      const g = game.getState();
      g.reset();
      g.lockSteps(55.75);
      g.setCount(null);
      g.setBoostConfig({ start: 2, regenEveryZones: 5, cap: 3 });
      g.begin();
    }
    await engine().start({ activity: 'walk', kind: withGame ? 'expedition' : 'cardio' });
    const { points } = threeHourWalk(from);
    const costs: number[] = new Array(points.length);
    for (let k = 0; k < points.length; k++) {
      const p = points[k]!;
      await env.clock.advanceTo(p.t);
      if (withGame) {
        const s = game.getState();
        const left = charges.useBoostChargesStore.getState().available(2, 3);
        if (s.pending && s.boostUntil === null && left > 0) s.activateBoost();
      }
      const fix = {
        timestamp: p.t,
        coords: { latitude: p.lat, longitude: p.lng, altitude: p.alt, accuracy: 6, speed: null },
      };
      const t0 = performance.now();
      env.deliver([fix]);
      costs[k] = performance.now() - t0;
    }
    return costs;
  }

  const bare = await walk(start + 1000, false);
  engine().reset();
  const hour = 3_600_000;
  const noop = await walk(start + FIXES * 1000 + hour, false, true);
  engine().reset();
  const later = start + 2 * (FIXES * 1000 + hour);
  const withGame = await walk(later, true);

  const ns = (ms: number) => ms * 1e6;
  const bareNs = ns(median(bare));
  const gameNs = ns(median(withGame));
  const addedHaversines = (gameNs - bareNs) / baseline.nsPerPair;
  report(
    'expedition: one fix of a 3 h walk (median)',
    median(withGame),
    `${(gameNs / 1000).toFixed(2)} µs against ${(bareNs / 1000).toFixed(2)} µs bare: ` +
      `+${addedHaversines.toFixed(1)} haversines (${baseline.nsPerPair.toFixed(1)} ns); target ≤ 20`,
  );
  const noopNs = ns(median(noop));
  console.log(
    `  of which the engine's own cost of a listener (one that does nothing): ` +
      `+${((noopNs - bareNs) / baseline.nsPerPair).toFixed(1)} haversines; the game itself: ` +
      `+${((gameNs - noopNs) / baseline.nsPerPair).toFixed(1)}`,
  );
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
  const first = sum(withGame.slice(0, 1000));
  const last = sum(withGame.slice(-1000));
  report(
    'expedition: last 1,000 fixes / first 1,000 fixes',
    last,
    `first ${first.toFixed(3)} ms, ratio ${(last / first).toFixed(2)}; target ≤ 1.5`,
  );

  // A spawn with the whole route against a 100-point route.
  const here = engine().here!;
  const fullRoute = engine().route;
  const timeSpawns = () => {
    const out: number[] = [];
    for (let k = 0; k < SPAWN_ROUNDS; k++) {
      const t0 = performance.now();
      expedition.spawnAhead(here);
      out.push(performance.now() - t0);
    }
    return median(out);
  };
  const points = fullRoute.reduce((n, s) => n + s.length, 0);
  const long = timeSpawns();
  const tail = fullRoute.flat().slice(-100);
  useTrackingSessionStore.setState({ route: [tail] });
  const short = timeSpawns();
  useTrackingSessionStore.setState({ route: fullRoute });
  report(
    `expedition: spawn, ${points.toLocaleString('en-US')}-point route / 100`,
    long,
    `short ${short.toFixed(4)} ms, ratio ${(long / short).toFixed(2)}; target ≤ 2`,
  );

  // A boosted fix over fresh ground: each one 5 km from the last, so no cell is explored yet.
  const boosted: number[] = [];
  for (let k = 0; k < BOOST_ROUNDS; k++) {
    const lat = 55.75 + ((k + 1) * 5000) / 111_000;
    game.setState({
      legAnchor: { lat, lng: 37.61 },
      pending: game.getState().claimed[0] ?? '1:1:0.00225225225:0.00402763476',
      boostUntil: Date.now() + 60_000,
      minDistToPending: null,
    });
    // The listener's own speed check would set a 5 km jump aside: each probe comes an hour on.
    const t0 = performance.now();
    expedition.onFix(lat, 37.61, later + FIXES * 1000 + (k + 1) * 3_600_000);
    boosted.push(performance.now() - t0);
  }
  // The same probes again: the ground is explored now, so only the reveal's geometry is left.
  const again: number[] = [];
  for (let k = 0; k < BOOST_ROUNDS; k++) {
    const lat = 55.75 + ((k + 1) * 5000) / 111_000;
    game.setState({ legAnchor: { lat, lng: 37.61 }, boostUntil: Date.now() + 60_000 });
    const t0 = performance.now();
    expedition.onFix(lat, 37.61, later + FIXES * 1000 + (BOOST_ROUNDS + k + 1) * 3_600_000);
    again.push(performance.now() - t0);
  }
  const boostedNs = ns(median(boosted));
  const againNs = ns(median(again));
  report(
    'expedition: one boosted fix over fresh ground',
    median(boosted),
    `${(boostedNs / 1000).toFixed(2)} µs = ${(boostedNs / baseline.nsPerPair).toFixed(0)} haversines ` +
      `(adds the cells to the explored and upload stores); target ≤ 150`,
  );
  report(
    'expedition: one boosted fix over explored ground',
    median(again),
    `${(againNs / 1000).toFixed(2)} µs = ${(againNs / baseline.nsPerPair).toFixed(0)} haversines (the 7 × 7 reveal's geometry)`,
  );
  const s = game.getState();
  console.log(
    `  ${s.claimed.length} zones claimed, ${(engine().distanceM / 1000).toFixed(2)} km, ` +
      `${engine().discoveredCells} cells`,
  );
}

export async function run(): Promise<void> {
  await inOwnProcess(__filename, measure);
}

if (process.argv.includes('--session-bench-child')) void run();
