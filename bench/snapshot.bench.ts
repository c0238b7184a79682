/**
 * Serialise-and-write of the session snapshot with 3,600, 10,800 and 18,000 route points: the
 * first write (every point serialised), a steady write during the session (one point added since
 * the previous write, which is what the ticker does every 2.5 s), and for comparison the plain
 * `JSON.stringify` of the same record.
 */
import { median, report } from './measure';
import { inOwnProcess, installSessionEnv, loadEngineBundle } from './sessionEnv';

const SIZES = [3600, 10_800, 18_000];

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
    const route = Array.from({ length: 10 }, (_, seg) =>
      Array.from({ length: size / 10 }, (_, k) => ({
        latitude: 55.75 + (seg * size) / 10 / 1e5 + k * 1e-5,
        longitude: 37.61 + k * 1e-6,
        t: start + (seg * size) / 10 + k * 1000,
      })),
    );
    publish({ route });

    let t0 = performance.now();
    saveSnapshot(true);
    const first = performance.now() - t0;
    const bytes = env.storage.lastWriteLength;

    const steady: number[] = [];
    const last = route[route.length - 1]!;
    for (let n = 0; n < 40; n++) {
      const p = last[last.length - 1]!;
      last.push({ latitude: p.latitude + 1e-5, longitude: p.longitude, t: p.t + 1000 });
      publish({ route: route.slice() });
      t0 = performance.now();
      saveSnapshot(true);
      steady.push(performance.now() - t0);
    }

    const whole: number[] = [];
    for (let n = 0; n < 10; n++) {
      t0 = performance.now();
      const text = JSON.stringify({ ...engine(), route: engine().route });
      text.charCodeAt(text.length - 1);
      whole.push(performance.now() - t0);
    }

    const label = size.toLocaleString('en-US');
    report(`snapshot, ${label} points: first write`, first, `${(bytes / 1024).toFixed(0)} KiB`);
    report(`snapshot, ${label} points: steady write`, median(steady), 'target ≤ 5 ms at 18,000');
    report(`snapshot, ${label} points: plain JSON.stringify`, median(whole));
  }
}

export async function run(): Promise<void> {
  await inOwnProcess(__filename, measure);
}

if (process.argv.includes('--session-bench-child')) void run();
