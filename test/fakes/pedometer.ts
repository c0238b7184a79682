/**
 * A pedometer timeline behind expo-sensors' `Pedometer`, on jest's fake clock.
 *
 *   jest.mock('expo-sensors', () => require('@/test/fakes/pedometer').expoSensorsModule);
 *   import { pedometerFake } from '@/test/fakes/pedometer';
 *
 * The timeline is built from walks (a steady cadence between two times) and bursts (n steps at
 * one instant). `getStepCountAsync(start, end)` answers the whole steps of the timeline in
 * [start, end), so adjoining windows add up exactly. `setAvailable(false)` makes the pedometer
 * unavailable (queries reject); `setDelay` and `hold`/`release` make answers arrive late.
 * Answers are computed when they are given, from the timeline as it is then.
 *
 * Call `pedometerFake.reset()` in `beforeEach`.
 */

type Walk = { from: number; to: number; perMs: number };
type Burst = { at: number; steps: number };
type Pending = { release: () => void };

const state = {
  walks: [] as Walk[],
  bursts: [] as Burst[],
  available: true,
  failures: [] as Error[],
  delayMs: 0,
  holding: false,
  held: [] as Pending[],
  queries: [] as { start: number; end: number }[],
  live: new Set<{ since: number; callback: (result: { steps: number }) => void }>(),
};

/** Steps of the timeline before `t` (fractional for walks). */
function cumulative(t: number): number {
  let total = 0;
  for (const walk of state.walks) {
    if (t <= walk.from) continue;
    total += (Math.min(t, walk.to) - walk.from) * walk.perMs;
  }
  for (const burst of state.bursts) {
    if (burst.at < t) total += burst.steps;
  }
  return total;
}

function between(start: number, end: number): number {
  // Floors of the running total keep windows additive: [a,b) + [b,c) = [a,c).
  return Math.floor(cumulative(end) + 1e-9) - Math.floor(cumulative(start) + 1e-9);
}

function answer<T>(compute: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const settle = () => {
      try {
        resolve(compute());
      } catch (e) {
        reject(e);
      }
    };
    const deliver = () => {
      if (state.holding) state.held.push({ release: settle });
      else settle();
    };
    if (state.delayMs > 0) setTimeout(deliver, state.delayMs);
    else deliver();
  });
}

function toMs(value: Date | number): number {
  return value instanceof Date ? value.getTime() : value;
}

export const pedometerFake = {
  /** A steady walk: `spm` steps per minute from `from` to `to` (epoch ms). */
  walk({ from, to, spm }: { from: number; to: number; spm: number }): void {
    if (to > from) state.walks.push({ from, to, perMs: spm / 60000 });
  },
  /** `steps` steps counted at the instant `at`. */
  addSteps(at: number, steps: number): void {
    state.bursts.push({ at, steps });
  },
  /** What a query for [start, end) answers from the timeline as it is now. */
  stepsBetween(start: number, end: number): number {
    return between(start, end);
  },
  setAvailable(available: boolean): void {
    state.available = available;
  },
  failNext(error: Error = new Error('Pedometer query failed')): void {
    state.failures.push(error);
  },
  /** Answers arrive `ms` later on the fake clock. */
  setDelay(ms: number): void {
    state.delayMs = ms;
  },
  /** Holds every answer until `release()`. */
  hold(): void {
    state.holding = true;
  },
  /** Gives every held answer, oldest first, and stops holding. */
  release(): void {
    state.holding = false;
    const held = state.held;
    state.held = [];
    for (const pending of held) pending.release();
  },
  get heldCount(): number {
    return state.held.length;
  },
  /** Every step-count query so far, as epoch ms. */
  get queries(): readonly { start: number; end: number }[] {
    return state.queries;
  },
  get liveWatchers(): number {
    return state.live.size;
  },
  /** Tells every live step watch its steps since it subscribed, up to now. */
  emitLive(): void {
    const now = Date.now();
    for (const watcher of [...state.live]) {
      watcher.callback({ steps: between(watcher.since, now) });
    }
  },
  reset(): void {
    for (const value of Object.values(Pedometer)) {
      if (jest.isMockFunction(value)) value.mockClear();
    }
    state.walks = [];
    state.bursts = [];
    state.available = true;
    state.failures = [];
    state.delayMs = 0;
    state.holding = false;
    state.held = [];
    state.queries = [];
    state.live.clear();
  },
};

const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

const Pedometer = {
  isAvailableAsync: jest.fn(async () => state.available),
  getPermissionsAsync: jest.fn(async () => granted),
  requestPermissionsAsync: jest.fn(async () => granted),
  getStepCountAsync: jest.fn((start: Date, end: Date) => {
    const startMs = toMs(start);
    const endMs = toMs(end);
    state.queries.push({ start: startMs, end: endMs });
    const failure = state.failures.shift();
    return answer(() => {
      if (failure) throw failure;
      if (!state.available) throw new Error('Pedometer is not available on this device');
      if (!(startMs <= endMs)) {
        throw new Error('Pedometer: The start date must precede the end date.');
      }
      return { steps: between(startMs, endMs) };
    });
  }),
  watchStepCount: jest.fn((callback: (result: { steps: number }) => void) => {
    const watcher = { since: Date.now(), callback };
    if (state.available) state.live.add(watcher);
    return { remove: () => void state.live.delete(watcher) };
  }),
};

export const expoSensorsModule = { Pedometer };
