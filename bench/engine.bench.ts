/**
 * A three-hour walk at one fix a second (10,800 fixes) through the real session engine: the
 * recorded hike resampled to 1 s, walked out and back, with its stops (auto-pauses) and the
 * exploration cells it crosses. Prints the median cost of one fix, its ratio to one bare
 * `haversine` (measured in the same run), and the cost of the last 1,000 fixes against the first
 * 1,000, which shows whether any per-fix work grows with the route.
 */
import { measureHaversineBaseline } from './geo.bench';
import { median, report } from './measure';
import { inOwnProcess, installSessionEnv, loadEngineBundle } from './sessionEnv';
import { threeHourWalk } from './threeHourWalk';

async function measure(): Promise<void> {
  const baseline = measureHaversineBaseline();
  const start = Date.UTC(2026, 4, 4, 7, 0, 0);
  const env = installSessionEnv(start);
  env.setCadence(0);

  const { useTrackingSessionStore, useExploredStore } = loadEngineBundle();
  await useExploredStore.waitForHydration();
  const engine = () => useTrackingSessionStore.getState();

  await engine().start({ activity: 'walk' });
  const { points, source } = threeHourWalk(start + 1000);

  const costs: number[] = new Array(points.length);
  let autoPauses = 0;
  let wasPaused = false;
  for (let k = 0; k < points.length; k++) {
    const p = points[k]!;
    await env.clock.advanceTo(p.t);
    const fix = {
      timestamp: p.t,
      coords: { latitude: p.lat, longitude: p.lng, altitude: p.alt, accuracy: 6, speed: null },
    };
    const t0 = performance.now();
    env.deliver([fix]);
    costs[k] = performance.now() - t0;
    const paused = engine().autoPaused;
    if (paused && !wasPaused) autoPauses++;
    wasPaused = paused;
  }

  const e = engine();
  const perFixUs = median(costs) * 1000;
  const first = costs.slice(0, 1000).reduce((a, b) => a + b, 0);
  const last = costs.slice(-1000).reduce((a, b) => a + b, 0);
  const ratio = (perFixUs * 1000) / baseline.nsPerPair;
  report(
    `engine: one fix of a 3 h walk (median of ${points.length.toLocaleString('en-US')})`,
    median(costs),
    `${perFixUs.toFixed(2)} µs, ${ratio.toFixed(0)}× haversine (${baseline.nsPerPair.toFixed(1)} ns); target ≤ 100×`,
  );
  report(
    'engine: last 1,000 fixes / first 1,000 fixes',
    last,
    `first ${first.toFixed(3)} ms, ratio ${(last / first).toFixed(2)}; target ≤ 1.5`,
  );
  console.log(
    `  ${source}: ${(e.distanceM / 1000).toFixed(2)} km, ${e.elapsed} s active, ${autoPauses} auto-pauses, ` +
      `${e.discoveredCells} cells, ${e.route.length} segments, ${e.route.reduce((n, s) => n + s.length, 0)} points`,
  );
}

export async function run(): Promise<void> {
  await inOwnProcess(__filename, measure);
}

if (process.argv.includes('--session-bench-child')) void run();
