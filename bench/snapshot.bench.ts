/**
 * Writes of the session snapshot with 3,600, 18,000 and 43,200 route points (one, five and twelve
 * hours at a fix a second): the first write (every piece stored), a steady write during the session
 * (one point added since the previous write, which is what the ticker does every 2.5 s), the largest
 * stored value, and for comparison the plain `JSON.stringify` of the whole record.
 */
import { heavyRoute } from '@/test/heavyUser';

import { median, report } from './measure';
import { inOwnProcess, installSessionEnv, loadEngineBundle, MemoryStorage } from './sessionEnv';

const SIZES = [3600, 18_000, 43_200];

/** A multi-write hands every value over to native storage, as one write does. */
MemoryStorage.prototype.multiSet = async function multiSet(pairs: [string, string][]) {
  for (const [k, v] of pairs) {
    if (v.length > 0) v.charCodeAt(v.length - 1);
    this.values.set(k, v);
  }
};

async function measure(): Promise<void> {
  const start = Date.UTC(2026, 4, 4, 7, 0, 0);
  const env = installSessionEnv(start);
  const bundle = loadEngineBundle();
  const { useTrackingSessionStore } = bundle;
  const { publish } = bundle.state;
  const { saveSnapshot } = bundle.snapshot;
  const engine = () => useTrackingSessionStore.getState();
  await engine().start({ activity: 'walk' });

  for (const size of SIZES) {
    // Ten segments, as auto-pauses would cut a long walk.
    const route = heavyRoute(size, start, 10);
    publish({ route });

    let t0 = performance.now();
    saveSnapshot(true);
    const first = performance.now() - t0;
    await Promise.resolve();
    let largest = 0;
    let total = 0;
    for (const [k, v] of env.storage.values) {
      if (!k.startsWith('tracking-session-snapshot-v1')) continue;
      largest = Math.max(largest, v.length);
      total += v.length;
    }

    const steady: number[] = [];
    const last = route[route.length - 1]!;
    for (let n = 0; n < 40; n++) {
      const p = last[last.length - 1]!;
      last.push({ latitude: p.latitude + 1e-5, longitude: p.longitude, t: p.t + 1000 });
      publish({ route: route.slice() });
      t0 = performance.now();
      saveSnapshot(true);
      steady.push(performance.now() - t0);
      await Promise.resolve();
    }

    const whole: number[] = [];
    for (let n = 0; n < 10; n++) {
      t0 = performance.now();
      const text = JSON.stringify({ ...engine(), route: engine().route });
      text.charCodeAt(text.length - 1);
      whole.push(performance.now() - t0);
    }

    const label = size.toLocaleString('en-US');
    report(
      `snapshot, ${label} points: first write`,
      first,
      `${(total / 1024).toFixed(0)} KiB in all`,
    );
    report(
      `snapshot, ${label} points: steady write`,
      median(steady),
      `max ${Math.max(...steady).toFixed(3)} ms; target ≤ 5 ms, flat`,
    );
    const name = `snapshot, ${label} points: largest stored value`;
    console.log(`${name.padEnd(48)} ${`${(largest / 1024).toFixed(1)} KiB`.padStart(13)}`);
    report(`snapshot, ${label} points: plain JSON.stringify`, median(whole));
  }
}

export async function run(): Promise<void> {
  await inOwnProcess(__filename, measure);
}

if (process.argv.includes('--session-bench-child')) void run();
