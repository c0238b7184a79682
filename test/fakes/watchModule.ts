/**
 * A fake of the app's native `WatchBridge` module, registered where the native module lookup
 * finds it (`globalThis.expo.modules`), so `native/watchBridge.ts` runs unchanged on top of it.
 *
 * The bridge looks the module up once when it loads, so install (or remove) the fake first and
 * then load the code under test in a fresh registry:
 *
 *   const watch = installWatchModule();
 *   jest.isolateModules(() => { bridge = require('@/native/watchBridge').watchBridge; });
 *   watch.heartRate(72.6);
 *
 * Methods are jest mock functions that resolve true; script them with `mockImplementation`,
 * `answerStarts(false, false, true)` or leave one out with `installWatchModule({ omit: [...] })`.
 * Events are emitted synchronously with `emit`, or later on the fake clock with `emitAfter`.
 * Call `removeWatchModule()` in `afterEach`.
 */

export type WatchEventName = 'watchHeartRate' | 'watchWorkoutState' | 'watchWorkoutCommand';
export type WatchMethodName =
  'sync' | 'startWorkout' | 'updateWorkout' | 'notifySplit' | 'stopWorkout';

type Listener = (payload: unknown) => void;

export interface WatchModuleFake {
  /** The mock methods the bridge calls. */
  readonly methods: Record<WatchMethodName, jest.Mock>;
  emit(event: WatchEventName, payload: unknown): void;
  /** Emits `ms` later on the fake clock. */
  emitAfter(ms: number, event: WatchEventName, payload: unknown): void;
  heartRate(bpm: number | undefined, extra?: Record<string, unknown>): void;
  workoutState(state: string): void;
  command(cmd: string): void;
  listenerCount(event: WatchEventName): number;
  /** The next `startWorkout` calls answer these values in order, then true again. */
  answerStarts(...answers: boolean[]): void;
}

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

function modules(): Record<string, unknown> {
  const g = globalThis as unknown as ExpoGlobal;
  if (!g.expo) throw new Error('the expo global is not installed (jest-expo preset expected)');
  g.expo.modules ??= {};
  return g.expo.modules;
}

export function installWatchModule(opts: { omit?: WatchMethodName[] } = {}): WatchModuleFake {
  const listeners = new Map<string, Set<Listener>>();
  const startAnswers: boolean[] = [];

  const methods: Record<WatchMethodName, jest.Mock> = {
    sync: jest.fn(async () => true),
    startWorkout: jest.fn(async () => (startAnswers.length > 0 ? startAnswers.shift() : true)),
    updateWorkout: jest.fn(async () => true),
    notifySplit: jest.fn(async () => true),
    stopWorkout: jest.fn(async () => true),
  };

  const module: Record<string, unknown> = {
    // Marks a modern Expo module, which is its own event emitter.
    __expo_module_name__: 'WatchBridge',
    addListener: (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      const entry: Listener = (payload) => listener(payload);
      set.add(entry);
      return { remove: () => void set.delete(entry) };
    },
    removeListeners: () => {},
  };
  for (const name of Object.keys(methods) as WatchMethodName[]) {
    if (!opts.omit?.includes(name)) module[name] = methods[name];
  }
  modules().WatchBridge = module;

  const emit = (event: WatchEventName, payload: unknown) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
  };

  return {
    methods,
    emit,
    emitAfter: (ms, event, payload) => void setTimeout(() => emit(event, payload), ms),
    heartRate: (bpm, extra = {}) => emit('watchHeartRate', { bpm, at: Date.now(), ...extra }),
    workoutState: (state) => emit('watchWorkoutState', { state }),
    command: (cmd) => emit('watchWorkoutCommand', { cmd }),
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    answerStarts: (...answers) => void startAnswers.push(...answers),
  };
}

/** Takes the fake off the native module registry: the next loaded bridge finds no watch. */
export function removeWatchModule(): void {
  delete modules().WatchBridge;
}
