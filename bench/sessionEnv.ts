/**
 * Runs the real session engine under plain Node for the benchmarks: the phone's libraries are
 * replaced by small in-memory stand-ins (resolved before the engine loads), and time is a virtual
 * clock that the benchmark advances, so a three-hour walk replays in seconds.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { readGpxFile, timedPoints } from '../test/gpx';

type Task = (body: { data: unknown; error: unknown }) => unknown;
type Timer = { id: number; at: number; every: number | null; fn: () => void };

/** A virtual clock behind Date.now, setTimeout and setInterval. */
export class VirtualClock {
  now: number;
  private timers = new Map<number, Timer>();
  private seq = 1;

  constructor(start: number) {
    this.now = start;
  }

  install(): void {
    const clock = this;
    const RealDate = Date;
    Date.now = () => clock.now;
    const g = globalThis as unknown as Record<string, unknown>;
    g.setTimeout = (fn: () => void, ms = 0) => clock.add(fn, ms, null);
    g.setInterval = (fn: () => void, ms = 0) => clock.add(fn, ms, Math.max(1, ms));
    g.clearTimeout = (id: number) => void clock.timers.delete(id);
    g.clearInterval = (id: number) => void clock.timers.delete(id);
    void RealDate;
  }

  private add(fn: () => void, ms: number, every: number | null): number {
    const id = this.seq++;
    this.timers.set(id, { id, at: this.now + Math.max(0, ms), every, fn });
    return id;
  }

  /** Runs every timer due up to `to`, in time order, letting promise callbacks run in between. */
  async advanceTo(to: number): Promise<void> {
    for (;;) {
      let next: Timer | null = null;
      for (const t of this.timers.values()) if (t.at <= to && (!next || t.at < next.at)) next = t;
      if (!next) break;
      this.now = next.at;
      if (next.every !== null) next.at += next.every;
      else this.timers.delete(next.id);
      next.fn();
      await flushPromises();
    }
    this.now = to;
    await flushPromises();
  }
}

export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** In-memory key-value storage; every write reads the whole text, as a hand-over to native storage would. */
export class MemoryStorage {
  values = new Map<string, string>();
  lastWriteLength = 0;
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (value.length > 0) value.charCodeAt(value.length - 1);
    this.lastWriteLength = value.length;
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
  async getAllKeys() {
    return [...this.values.keys()];
  }
  async multiGet(keys: string[]) {
    return keys.map((k) => [k, this.values.get(k) ?? null]);
  }
  async multiSet(pairs: [string, string][]) {
    for (const [k, v] of pairs) this.values.set(k, v);
  }
  async multiRemove(keys: string[]) {
    for (const k of keys) this.values.delete(k);
  }
  async clear() {
    this.values.clear();
  }
}

export interface SessionEnv {
  clock: VirtualClock;
  storage: MemoryStorage;
  tasks: Map<string, Task>;
  /** Steps per millisecond the pedometer reports for any window. */
  setCadence(spm: number): void;
  /** Hands one batch of fixes to the background location task, as the system does. */
  deliver(fixes: unknown[]): void;
}

/**
 * Replaces the phone's libraries with in-memory stand-ins. Call before importing the engine.
 */
export function installSessionEnv(start: number): SessionEnv {
  const clock = new VirtualClock(start);
  clock.install();
  const storage = new MemoryStorage();
  const tasks = new Map<string, Task>();
  let perMs = 0;
  let updatesRunning = false;

  const stubs: Record<string, unknown> = {
    'react-native': {
      AppState: { currentState: 'active', addEventListener: () => ({ remove() {} }) },
      Platform: { OS: 'android', select: (o: Record<string, unknown>) => o.android ?? o.default },
    },
    'expo-location': {
      Accuracy: { High: 4 },
      ActivityType: { Fitness: 3 },
      requestBackgroundPermissionsAsync: async () => ({ status: 'granted', granted: true }),
      hasStartedLocationUpdatesAsync: async () => updatesRunning,
      startLocationUpdatesAsync: async () => {
        updatesRunning = true;
      },
      stopLocationUpdatesAsync: async () => {
        updatesRunning = false;
      },
      getCurrentPositionAsync: async () => {
        throw new Error('no current position in the benchmark');
      },
      watchPositionAsync: async () => ({ remove() {} }),
    },
    'expo-task-manager': {
      defineTask: (name: string, fn: Task) => void tasks.set(name, fn),
      isTaskRegisteredAsync: async () => false,
    },
    'expo-background-task': {
      BackgroundTaskResult: { Success: 1, Failed: 2 },
      registerTaskAsync: async () => undefined,
      unregisterTaskAsync: async () => undefined,
    },
    'expo-sensors': {
      Pedometer: {
        getStepCountAsync: async (a: Date, b: Date) => ({
          steps: Math.floor((b.getTime() - a.getTime()) * perMs),
        }),
      },
    },
    'expo-haptics': {
      ImpactFeedbackStyle: { Light: 'light', Heavy: 'heavy' },
      impactAsync: async () => undefined,
    },
    'expo-modules-core': {
      requireOptionalNativeModule: () => null,
      EventEmitter: class {
        addListener() {
          return { remove() {} };
        }
      },
    },
    'expo-router': { router: { replace() {}, push() {}, back() {} } },
    'expo-secure-store': {
      getItemAsync: async () => null,
      setItemAsync: async () => undefined,
      deleteItemAsync: async () => undefined,
    },
    'expo-constants': { default: { expoConfig: { extra: {} } }, expoConfig: { extra: {} } },
    'expo-localization': { getLocales: () => [{ languageCode: 'en' }] },
    '@react-native-async-storage/async-storage': { default: storage, ...bind(storage) },
  };

  const loader = Module as unknown as {
    _load: (request: string, parent: unknown, isMain: boolean) => unknown;
  };
  const original = loader._load;
  loader._load = function load(request, parent, isMain) {
    if (Object.hasOwn(stubs, request)) {
      const stub = stubs[request] as Record<string, unknown>;
      return { __esModule: true, default: stub.default ?? stub, ...stub };
    }
    return original.call(this, request, parent, isMain);
  };

  return {
    clock,
    storage,
    tasks,
    setCadence(spm) {
      perMs = spm / 60_000;
    },
    deliver(fixes) {
      const task = tasks.get('quest-location-tracking');
      if (!task) throw new Error('the background location task is not defined');
      void task({ data: { locations: fixes }, error: null });
    },
  };
}

function bind(storage: MemoryStorage): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of [
    'getItem',
    'setItem',
    'removeItem',
    'getAllKeys',
    'multiGet',
    'multiSet',
    'multiRemove',
    'clear',
  ] as const) {
    out[name] = (storage[name] as (...a: unknown[]) => unknown).bind(storage);
  }
  return out;
}

export interface TrackPoint {
  lat: number;
  lng: number;
  t: number;
  alt: number | null;
}

/** The `trkpt` points of a GPX file with their times and elevations. */
export function readGpx(file: string): TrackPoint[] {
  return timedPoints(readGpxFile(file)).map(({ lat, lng, t, alt }) => ({ lat, lng, t, alt }));
}

/** The track resampled to one point a second, by linear interpolation between recorded points. */
export function resampleEverySecond(points: TrackPoint[]): TrackPoint[] {
  const out: TrackPoint[] = [];
  if (points.length < 2) return points.slice();
  let k = 0;
  for (let t = points[0]!.t; t <= points[points.length - 1]!.t; t += 1000) {
    while (k < points.length - 2 && points[k + 1]!.t < t) k++;
    const a = points[k]!;
    const b = points[k + 1]!;
    const f = b.t > a.t ? Math.min(1, Math.max(0, (t - a.t) / (b.t - a.t))) : 0;
    out.push({
      lat: a.lat + (b.lat - a.lat) * f,
      lng: a.lng + (b.lng - a.lng) * f,
      t,
      alt: a.alt !== null && b.alt !== null ? a.alt + (b.alt - a.alt) * f : a.alt,
    });
  }
  return out;
}

/**
 * Runs `measure` in a child process of its own: the stand-ins and the virtual clock replace
 * globals and cached modules, which must not leak into the other benchmarks of the run. The
 * child is this same file started with `--session-bench-child`.
 */
export async function inOwnProcess(file: string, measure: () => Promise<void>): Promise<void> {
  if (process.argv.includes('--session-bench-child')) {
    await measure();
    return;
  }
  const out = execFileSync(process.execPath, ['--import', 'tsx', file, '--session-bench-child'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  process.stdout.write(out);
}

/** What the benchmarks use of the engine. */
export interface EngineBundle {
  useTrackingSessionStore: typeof import('@/tracking/session/operations').useTrackingSessionStore;
  state: typeof import('@/tracking/session/publishedStore');
  snapshot: typeof import('@/tracking/session/snapshot');
  useExploredStore: typeof import('@/exploration/exploredStore').useExploredStore;
}

/**
 * The engine (without the app's wiring around it) and the app code it uses, bundled into one module as the app ships it (packages stay
 * outside and resolve to the stand-ins above). Loaded module by module instead, every imported
 * name would be a getter call on each use, which is a cost of the loader, not of the engine.
 * Call after `installSessionEnv`.
 */
export function loadEngineBundle<Extra = unknown>(
  extraExports: string[] = [],
): EngineBundle & Extra {
  const root = resolve(__dirname, '..');
  const requireHere = createRequire(join(root, 'package.json'));
  const esbuild = requireHere('esbuild') as typeof import('esbuild');
  const built = esbuild.buildSync({
    stdin: {
      contents: [
        "export { useTrackingSessionStore } from '@/tracking/session/operations';",
        "export * as state from '@/tracking/session/publishedStore';",
        "export * as snapshot from '@/tracking/session/snapshot';",
        "export { useExploredStore } from '@/exploration/exploredStore';",
        // The engine's results go to the app's stores, as in the app.
        "import '@/tracking/sessionOutputs';",
        // Modules riding on the engine (the expedition) share its one instance when bundled here.
        ...extraExports,
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'cjs',
    platform: 'node',
    packages: 'external',
    target: 'node20',
    tsconfig: join(root, 'tsconfig.json'),
    write: false,
    logLevel: 'error',
  });
  // Inside the project, so the packages it leaves outside resolve to the project's.
  const dir = join(root, 'node_modules', '.cache', 'quelby-bench');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `engine-${process.pid}.cjs`);
  writeFileSync(file, built.outputFiles[0]!.text);
  try {
    return requireHere(file) as EngineBundle & Extra;
  } finally {
    rmSync(file, { force: true });
  }
}
