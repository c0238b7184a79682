/**
 * A scripted-session driver: loads the real session engine in a fresh module registry (one "app
 * process", `jest.resetModules`) over the location, pedometer, task and watch fakes (the shared
 * test set-up puts them in place), and replays a script of timestamped fixes, pedometer steps,
 * app-state changes, watch events and engine calls on jest's fake clock.
 *
 * With `fakeClockPerTest()` at the top of the file (or `jest.useFakeTimers()`):
 *
 *   const s = await loadSession({ user: { height: 180 } });
 *   await s.engine().start({ activity: 'walk' });
 *   await s.play({ fixes: straightWalk({ from: 0, count: 60, speedMs: 1.4 }) });
 *
 * The engine is loaded alone and given its inputs (the user, the auto-pause preference) as plain
 * values; `wired: true` loads it through the app's entry instead, with the wiring that reads the
 * stores, writes its texts and reacts to a finish. Times in a script are milliseconds after the
 * session's `t0`. `kill()` ends the process (every timer cleared, every module dropped) and
 * `loadSession({ storage: s.storage() })` starts the next one over the same stored records.
 */
import type { LocationObject } from 'expo-location';
import type { AppStateStatus } from 'react-native';

import { installAppStateFake } from '@/test/fakes/appState';
import type { FixSpec } from '@/test/fakes/location';
import type { WatchModuleFake } from '@/test/fakes/watchModule';

type Engine = typeof import('@/tracking/session/operations');
type LocationFakeModule = typeof import('@/test/fakes/location');
type PedometerFakeModule = typeof import('@/test/fakes/pedometer');

/**
 * The first load of the app's modules in a test file, which compiles them too when the transform
 * cache is cold: minutes on a fresh clone of a busy machine. It is the file's set-up, not a test's,
 * and gets this limit of its own; every test keeps the 30 s one.
 */
export const WARM_UP_MS = 180_000;

/**
 * Runs every test of the file on jest's fake clock and drops the timers a test leaves behind. A
 * test that is cut off (a time-out, or a failure while its script was still playing) leaves
 * nothing for the next one: its sessions refuse every further step of the script, and the next
 * test starts a fresh process instead of reusing the one the cut-off script was driving.
 *
 * The engine's first process is started before the tests, within `WARM_UP_MS`; `wired` starts it
 * with the app's wiring, for files whose tests load the engine with it too.
 */
export function fakeClockPerTest({ wired = false }: { wired?: boolean } = {}): void {
  jest.setTimeout(30_000);
  beforeAll(() => warmUp(wired), WARM_UP_MS);
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    endTestSessions();
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

function warmUp(wired: boolean): void {
  if (current === null) current = bootProcess({ wired });
}

/** Sessions loaded by the running test, and how many of their script steps are under way. */
const testSessions = new Set<{ ended: boolean }>();
let stepsUnderWay = 0;

/** Ends the running test's sessions; a process whose script was cut off is not reused. */
export function endTestSessions(): void {
  for (const t of testSessions) t.ended = true;
  testSessions.clear();
  if (stepsUnderWay > 0) current = null;
  stepsUnderWay = 0;
}

/** 2026-05-04 07:00 UTC: a fixed, realistic start so month buckets and ISO texts are stable. */
export const DEFAULT_T0 = Date.UTC(2026, 4, 4, 7, 0, 0);

/** How a fix reaches the engine. */
export type FixRoute =
  /** Background updates when they run, else the foreground watch. */
  | 'auto'
  | 'background'
  | 'watch'
  /** Delivered to the background task while no receiver listens: it lands in the buffer. */
  | 'buffer';

export interface ScriptFix extends Omit<FixSpec, 'at'> {
  /** Ms after t0 at which the fix arrives. */
  at: number;
  /** How old the fix is when it arrives (its timestamp is `at - ageMs`); 0 by default. */
  ageMs?: number;
  /** North and east offsets in metres from the script's origin, instead of lat/lng. */
  north?: number;
  east?: number;
  via?: FixRoute;
  /** A raw fix object, for hostile input (NaN coordinates, missing fields). */
  raw?: unknown;
}

export interface ScriptSteps {
  /** A steady cadence between two script times. */
  walks?: { from: number; to: number; spm: number }[];
  /** n steps at one script time. */
  bursts?: { at: number; steps: number }[];
}

export type WatchEvent =
  | { at: number; heartRate: number; extra?: Record<string, unknown> }
  | { at: number; state: string }
  | { at: number; command: string };

export interface SessionScript {
  fixes?: ScriptFix[];
  steps?: ScriptSteps;
  appState?: { at: number; state: AppStateStatus }[];
  watch?: WatchEvent[];
  /** Engine calls or checks at chosen times. */
  calls?: { at: number; run: (s: LoadedSession) => unknown }[];
  /** Advance to this time after the last event. */
  until?: number;
}

export interface UserSpec {
  id?: string;
  height?: number | null;
  weight?: number | null;
  birthDate?: string | null;
  restingHeartRate?: number | null;
  sex?: string | null;
}

export interface LoadOptions {
  t0?: number;
  /** Start the process at this script time (a restart some time after t0). */
  startAt?: number;
  /** Records in key-value storage when the process starts (from `storage()` of a killed one). */
  storage?: Record<string, string>;
  /** A companion watch is present (its fake module is installed before the code loads). */
  watch?: boolean;
  user?: UserSpec | null;
  autoPause?: boolean;
  /** Latitude and longitude of the script's origin. */
  origin?: { lat: number; lng: number };
  /**
   * Loads the engine with the app's wiring around it (`tracking/sessionEngine`: inputs from the
   * stores, texts, the exploration upload and analytics at a finish) instead of the engine alone.
   */
  wired?: boolean;
}

/** The engine's inputs a test may change mid-session. */
export interface InputsPatch {
  autoPause?: boolean;
}

type MockStorage = { __INTERNAL_MOCK_STORAGE__: Record<string, string> };

export interface LoadedSession {
  t0: number;
  origin: { lat: number; lng: number };
  engineModule: Engine;
  store: Engine['useTrackingSessionStore'];
  /** The engine's current state and operations. */
  engine(): ReturnType<Engine['useTrackingSessionStore']['getState']>;
  location: LocationFakeModule['locationFake'];
  pedometer: PedometerFakeModule['pedometerFake'];
  watch: WatchModuleFake | null;
  /** Absolute epoch ms of a script time. */
  time(at: number): number;
  /** The script time of the fake clock. */
  clock(): number;
  /** Advances the fake clock to a script time, running timers and promise callbacks on the way. */
  advanceTo(at: number): Promise<void>;
  /** The position `north`/`east` metres from the origin. */
  point(north: number, east?: number): { lat: number; lng: number };
  /** Builds the platform fix of a script fix. */
  fixOf(f: ScriptFix): LocationObject;
  /** Delivers one fix now (advancing the clock to its time first). */
  fix(f: ScriptFix): Promise<void>;
  /** Adds pedometer steps to the timeline. */
  steps(s: ScriptSteps): void;
  appState(state: AppStateStatus): void;
  play(script: SessionScript): Promise<void>;
  /** Key-value storage as it is now. */
  storage(): Record<string, string>;
  /** Ends the process: clears every timer; the stored records stay in `storage()`. */
  kill(): Record<string, string>;
  /** Modules of this process, by path (for the stores around the engine). */
  require<T>(path: string): T;
  /** Changes the engine's inputs as the app's stores would. */
  setInputs(patch: InputsPatch): void;
}

/** A straight line of fixes north from the origin at a steady speed, one every `everyMs`. */
export function straightWalk({
  from,
  count,
  speedMs,
  everyMs = 1000,
  startNorth = 0,
  east = 0,
  accuracy = 5,
  withSpeed = true,
}: {
  from: number;
  count: number;
  speedMs: number;
  everyMs?: number;
  startNorth?: number;
  east?: number;
  accuracy?: number;
  withSpeed?: boolean;
}): ScriptFix[] {
  const out: ScriptFix[] = [];
  for (let k = 0; k < count; k++) {
    out.push({
      at: from + k * everyMs,
      north: startNorth + (k * everyMs * speedMs) / 1000,
      east,
      accuracy,
      speed: withSpeed ? speedMs : null,
    });
  }
  return out;
}

/** Standing still at one spot: `count` fixes, one a second, without speed. */
export function standStill(from: number, count: number, north = 0, everyMs = 1000): ScriptFix[] {
  return Array.from({ length: count }, (_, k) => ({
    at: from + k * everyMs,
    north,
    accuracy: 5,
    speed: null,
  }));
}

interface Process {
  watchPresent: boolean;
  wired: boolean;
  watch: WatchModuleFake | null;
  storage: MockStorage;
  appState: { emit(state: AppStateStatus): void };
  locationMod: LocationFakeModule;
  pedometerMod: PedometerFakeModule;
  engineModule: Engine;
  requireHere: <T>(path: string) => T;
}

let current: Process | null = null;

const platformModules = new Map<string, unknown>();

/**
 * The engine's processes share the platform's module system and haptics, as app processes share
 * the phone: those modules hold no state of the app's (a native module is looked up in the global
 * registry when it is asked for, so a watch installed for one process is seen by it), and
 * evaluating their test stand-ins again would cost most of a process's start. The app's own
 * modules are fresh in every process.
 */
function sharePlatformModules(): void {
  for (const name of ['expo-modules-core', 'expo-haptics']) {
    if (platformModules.has(name)) continue;
    platformModules.set(name, require(name));
    jest.doMock(name, () => platformModules.get(name));
  }
}

/** A fresh module registry: a fresh app process. Later requires of the test see the same one. */
function bootProcess(opts: LoadOptions): Process {
  const watchFake = jest.requireActual(
    '@/test/fakes/watchModule',
  ) as typeof import('@/test/fakes/watchModule');
  watchFake.removeWatchModule();
  const watch = opts.watch ? watchFake.installWatchModule() : null;
  jest.resetModules();
  sharePlatformModules();
  const storage = require('@react-native-async-storage/async-storage') as MockStorage;
  clearStorage(storage);
  Object.assign(storage.__INTERNAL_MOCK_STORAGE__, opts.storage ?? {});
  const appState = installAppStateFake(require('react-native').AppState);
  const locationMod = require('@/test/fakes/location') as LocationFakeModule;
  const pedometerMod = require('@/test/fakes/pedometer') as PedometerFakeModule;
  const engineModule = (
    opts.wired ? require('@/tracking/sessionEngine') : require('@/tracking/session/operations')
  ) as Engine;
  // Alone, the engine still hands its results to the app's stores, which the tests read.
  if (!opts.wired) require('@/tracking/sessionOutputs');
  return {
    watchPresent: Boolean(opts.watch),
    wired: Boolean(opts.wired),
    watch,
    storage,
    appState,
    locationMod,
    pedometerMod,
    engineModule,
    requireHere: <T>(path: string) => require(path) as T,
  };
}

function clearStorage(storage: MockStorage): void {
  for (const key of Object.keys(storage.__INTERNAL_MOCK_STORAGE__)) {
    delete storage.__INTERNAL_MOCK_STORAGE__[key];
  }
}

type ResettableStore = { setState(s: unknown, replace: true): void; getInitialState(): unknown };

/** Modules whose stores a reused process puts back to their first state between tests. */
const STORES: [string, string][] = [
  ['@/exploration/exploredStore', 'useExploredStore'],
  ['@/exploration/syncStore', 'useExplorationSyncStore'],
  ['@/tracking/pendingSessions', 'usePendingSessionsStore'],
  ['@/tracking/sessionToast', 'useToastStore'],
  ['@/store/user', 'useUserStore'],
  ['@/store/trainingsPrefs', 'useTrainingsPrefsStore'],
];

/**
 * Puts a reused process back to the state of a fresh one: the engine stopped and zeroed, the
 * stores and the storage empty, the fakes reset. Loading the app's modules afresh for every test
 * would cost seconds each.
 */
function resetProcess(p: Process): void {
  const runtime = p.requireHere<typeof import('@/tracking/session/runtime')>(
    '@/tracking/session/runtime',
  );
  const state = p.requireHere<typeof import('@/tracking/session/publishedStore')>(
    '@/tracking/session/publishedStore',
  );
  const task = p.requireHere<typeof import('@/tracking/backgroundLocation')>(
    '@/tracking/backgroundLocation',
  );
  if (!p.wired) {
    p.requireHere<typeof import('@/tracking/session/deps')>(
      '@/tracking/session/deps',
    ).setSessionTexts(null);
  }
  const engine = p.engineModule.useTrackingSessionStore.getState();
  if (engine.status !== 'idle') engine.reset();
  engine.reset();
  Object.assign(runtime.runState, runtime.initialRuntime());
  state.publish(state.initialPublished());
  void task.stopQuestLocationUpdates();
  task.drainQuestLocationBuffer();
  for (const [path, name] of STORES) {
    let store: ResettableStore | undefined;
    try {
      store = p.requireHere<Record<string, ResettableStore>>(path)[name];
    } catch {
      store = undefined;
    }
    store?.setState(store.getInitialState(), true);
  }
  clearStorage(p.storage);
  p.locationMod.locationFake.reset();
  p.pedometerMod.pedometerFake.reset();
}

/**
 * Loads the engine for one test: a fresh process when there is none yet, when the watch's
 * is present or when stored records are handed over (a restart); otherwise the process of
 * the previous test, reset.
 */
export async function loadSession(opts: LoadOptions = {}): Promise<LoadedSession> {
  const t0 = opts.t0 ?? DEFAULT_T0;
  const startAt = opts.startAt ?? 0;
  jest.setSystemTime(t0 + startAt);

  let p = current;
  // A watch fake keeps its scripted answers and call counts, so a watch test always boots afresh.
  if (
    !p ||
    opts.storage !== undefined ||
    opts.watch ||
    p.watchPresent ||
    p.wired !== Boolean(opts.wired)
  ) {
    p = bootProcess(opts);
    current = p;
  } else {
    resetProcess(p);
  }
  const { watch, storage, appState, locationMod, pedometerMod, engineModule, requireHere } = p;
  locationMod.locationFake.reset();
  pedometerMod.pedometerFake.reset();

  const origin = opts.origin ?? { lat: locationMod.DEFAULT_LAT, lng: locationMod.DEFAULT_LNG };
  const location = locationMod.locationFake;
  const pedometer = pedometerMod.pedometerFake;

  const deps = requireHere<typeof import('@/tracking/session/deps')>('@/tracking/session/deps');
  const { useUserStore } = requireHere<typeof import('@/store/user')>('@/store/user');
  const prefs = requireHere<typeof import('@/store/trainingsPrefs')>('@/store/trainingsPrefs');
  // The engine takes its inputs as plain values; the stores hold the same ones for the modules
  // around it (the upload queue reads the signed-in user) and for the app's wiring.
  const setInputs = (patch: InputsPatch) => {
    if (patch.autoPause === undefined) return;
    prefs.useTrainingsPrefsStore.setState({ autoPauseEnabled: patch.autoPause });
    deps.setEngineInputs({ autoPauseEnabled: patch.autoPause });
  };
  const user =
    opts.user === null
      ? null
      : {
          id: opts.user?.id ?? 'u1',
          height: opts.user?.height ?? null,
          weight: opts.user?.weight ?? null,
          birthDate: opts.user?.birthDate ?? null,
          restingHeartRate: opts.user?.restingHeartRate ?? null,
          sex: opts.user?.sex ?? null,
        };
  if (user !== null) useUserStore.setState({ currentUser: user as never });
  deps.setEngineInputs({ user: useUserStore.getState().currentUser ?? null });
  deps.setEngineInputs({
    autoPauseEnabled: prefs.useTrainingsPrefsStore.getState().autoPauseEnabled !== false,
  });
  setInputs({ autoPause: opts.autoPause });
  // Let the persisted stores finish loading from storage before the script begins.
  await jest.advanceTimersByTimeAsync(0);

  const life = { ended: false };
  testSessions.add(life);
  /** One step of the script; a step of a test that has ended stops the script there. */
  const step = async <T>(run: () => Promise<T>): Promise<T> => {
    if (life.ended) throw new Error('the test of this session has ended; its script stops here');
    stepsUnderWay += 1;
    try {
      return await run();
    } finally {
      if (!life.ended) stepsUnderWay -= 1;
    }
  };

  const time = (at: number) => t0 + at;
  const clock = () => Date.now() - t0;
  const point = (north: number, east = 0) => offsetExact(origin, north, east);

  const advanceTo = (at: number) =>
    step(async () => {
      const delta = time(at) - Date.now();
      if (delta > 0) await jest.advanceTimersByTimeAsync(delta);
      else await jest.advanceTimersByTimeAsync(0);
    });

  const fixOf = (f: ScriptFix): LocationObject => {
    if (f.raw !== undefined) return f.raw as LocationObject;
    const pos =
      f.north !== undefined || f.east !== undefined
        ? point(f.north ?? 0, f.east ?? 0)
        : { lat: f.lat ?? origin.lat, lng: f.lng ?? origin.lng };
    return locationMod.makeFix({
      at: time(f.at) - (f.ageMs ?? 0),
      lat: pos.lat,
      lng: pos.lng,
      accuracy: f.accuracy,
      speed: f.speed,
      altitude: f.altitude,
      heading: f.heading,
    });
  };

  const session: LoadedSession = {
    t0,
    origin,
    engineModule,
    store: engineModule.useTrackingSessionStore,
    engine: () => engineModule.useTrackingSessionStore.getState(),
    location,
    pedometer,
    watch,
    time,
    clock,
    advanceTo,
    point,
    fixOf,
    fix: (f) =>
      step(async () => {
        await advanceTo(f.at);
        const fix = fixOf(f);
        const via = f.via ?? 'auto';
        if (via === 'buffer') {
          await location.deliverBatch([fix], { force: true, taskName: 'quest-location-tracking' });
        } else if (via === 'background' || (via === 'auto' && location.updates)) {
          await location.deliverBatch([fix]);
        } else {
          location.emitWatch(fix);
        }
        await jest.advanceTimersByTimeAsync(0);
      }),
    steps(s) {
      for (const w of s.walks ?? [])
        pedometer.walk({ from: time(w.from), to: time(w.to), spm: w.spm });
      for (const b of s.bursts ?? []) pedometer.addSteps(time(b.at), b.steps);
    },
    appState(state) {
      appState.emit(state);
    },
    play: (script) =>
      step(async () => {
        if (script.steps) session.steps(script.steps);
        type Ev = { at: number; order: number; run: () => unknown };
        const events: Ev[] = [];
        let order = 0;
        for (const f of script.fixes ?? [])
          events.push({ at: f.at, order: order++, run: () => session.fix(f) });
        for (const a of script.appState ?? []) {
          events.push({ at: a.at, order: order++, run: () => session.appState(a.state) });
        }
        for (const w of script.watch ?? []) {
          events.push({
            at: w.at,
            order: order++,
            run: () => {
              if (!watch) throw new Error('the session was loaded without a watch');
              if ('heartRate' in w) watch.heartRate(w.heartRate, w.extra);
              else if ('state' in w) watch.workoutState(w.state);
              else watch.command(w.command);
            },
          });
        }
        for (const c of script.calls ?? [])
          events.push({ at: c.at, order: order++, run: () => c.run(session) });
        events.sort((a, b) => a.at - b.at || a.order - b.order);
        for (const ev of events) {
          await advanceTo(ev.at);
          await ev.run();
          await jest.advanceTimersByTimeAsync(0);
        }
        if (script.until !== undefined) await advanceTo(script.until);
      }),
    storage: () => ({ ...storage.__INTERNAL_MOCK_STORAGE__ }),
    kill() {
      // Clearing the fake timers also winds the fake clock back to its start: keep the time.
      const at = Date.now();
      jest.clearAllTimers();
      jest.setSystemTime(at);
      current = null;
      return { ...storage.__INTERNAL_MOCK_STORAGE__ };
    },
    require: requireHere,
    setInputs,
  };
  return session;
}

/**
 * The point `north`/`east` metres from `origin` on the engine's own sphere (R = 6,371,000 m), so a
 * north offset of n metres is n metres of `haversine` and scripts can be checked by hand.
 */
export function offsetExact(
  origin: { lat: number; lng: number },
  north: number,
  east = 0,
): { lat: number; lng: number } {
  const R = 6_371_000;
  const deg = 180 / Math.PI;
  return {
    lat: origin.lat + (north / R) * deg,
    lng: origin.lng + (east / (R * Math.cos((origin.lat * Math.PI) / 180))) * deg,
  };
}
