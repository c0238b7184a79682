/**
 * A browser's `navigator.geolocation` on jest's clock, for the browser build's location modules:
 *
 *   const geo = installBrowserGeolocation();   // in beforeEach; geo.uninstall() in afterEach
 *   geo.moveTo(55.75, 37.61);                  // every watch gets the position, made now
 *
 * As a browser does, it keeps the last position it found: a read allowed an old position
 * (`maximumAge` above the position's age) answers that one as it was, a read that wants a fresh
 * one answers where the device is now, made now. Watch ids are the browser's own, counted from 1.
 * Positions keep their fields on the prototype, as a browser's do.
 */

export interface FakePositionSpec {
  lat: number;
  lng: number;
  accuracy?: number;
  speed?: number | null;
  altitude?: number | null;
  heading?: number | null;
}

interface Watch {
  success: PositionCallback;
  error?: PositionErrorCallback | null;
  options?: PositionOptions;
}

class FakeCoordinates {
  constructor(private readonly spec: FakePositionSpec) {}
  get latitude() {
    return this.spec.lat;
  }
  get longitude() {
    return this.spec.lng;
  }
  get accuracy() {
    return this.spec.accuracy ?? 5;
  }
  get altitude() {
    return this.spec.altitude ?? null;
  }
  get altitudeAccuracy() {
    return null;
  }
  get heading() {
    return this.spec.heading ?? null;
  }
  get speed() {
    return this.spec.speed ?? null;
  }
}

class FakePosition {
  private readonly c: FakeCoordinates;
  constructor(
    spec: FakePositionSpec,
    private readonly at: number,
  ) {
    this.c = new FakeCoordinates(spec);
  }
  get coords() {
    return this.c;
  }
  get timestamp() {
    return this.at;
  }
}

const error = (code: number, message: string) =>
  ({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as const;

export interface BrowserGeolocationFake {
  /** Watches the page holds now, by the browser's id. */
  watches: Map<number, Watch>;
  /** Every id cleared, in order. */
  cleared: number[];
  /** The options of every read asked for, in order. */
  reads: (PositionOptions | undefined)[];
  /** The permission the browser has recorded ("prompt" until answered). */
  permission: PermissionState;
  /** What the person answers to a prompt. */
  promptAnswer: 'allow' | 'refuse';
  /**
   * Where the device is: every watch gets the position, made now. `silent` moves the device
   * without the watches noticing (a browser that gives watches few positions); reads still find it.
   */
  moveTo(
    lat: number,
    lng: number,
    more?: Omit<FakePositionSpec, 'lat' | 'lng'> & { silent?: boolean },
  ): void;
  /** Reads fail with this browser code until cleared (2: unavailable, 3: time-out). */
  failReads: number | null;
  uninstall(): void;
}

/** Puts a fake geolocation (and its permissions query) on `navigator`. */
export function installBrowserGeolocation(): BrowserGeolocationFake {
  const holder = globalThis as { navigator?: unknown };
  const had = Object.getOwnPropertyDescriptor(holder, 'navigator');
  let nextId = 1;
  let here: FakePositionSpec | null = null;
  let last: FakePosition | null = null;

  const fake: BrowserGeolocationFake = {
    watches: new Map(),
    cleared: [],
    reads: [],
    permission: 'granted',
    promptAnswer: 'allow',
    failReads: null,
    moveTo(lat, lng, { silent = false, ...more } = {}) {
      here = { lat, lng, ...more };
      if (silent) return;
      last = new FakePosition(here, Date.now());
      for (const w of [...fake.watches.values()]) w.success(last as unknown as GeolocationPosition);
    },
    uninstall() {
      if (had) Object.defineProperty(holder, 'navigator', had);
      else delete holder.navigator;
    },
  };

  const geolocation = {
    watchPosition(
      success: PositionCallback,
      err?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) {
      const id = nextId++;
      fake.watches.set(id, { success, error: err, options });
      return id;
    },
    clearWatch(id: number) {
      fake.cleared.push(id);
      fake.watches.delete(id);
    },
    getCurrentPosition(
      success: PositionCallback,
      err?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) {
      fake.reads.push(options);
      const answer = () => {
        if (
          fake.permission === 'denied' ||
          (fake.permission === 'prompt' && fake.promptAnswer === 'refuse')
        ) {
          fake.permission = 'denied';
          err?.(error(1, 'User denied Geolocation') as unknown as GeolocationPositionError);
          return;
        }
        if (fake.permission === 'prompt') fake.permission = 'granted';
        if (fake.failReads !== null) {
          err?.(error(fake.failReads, 'no position') as unknown as GeolocationPositionError);
          return;
        }
        const maxAge = options?.maximumAge ?? 0;
        if (last && Date.now() - last.timestamp <= maxAge) {
          success(last as unknown as GeolocationPosition);
          return;
        }
        if (!here || options?.timeout === 0) {
          err?.(error(3, 'Timeout expired') as unknown as GeolocationPositionError);
          return;
        }
        last = new FakePosition(here, Date.now());
        success(last as unknown as GeolocationPosition);
      };
      // A browser answers after the call returns.
      void Promise.resolve().then(answer);
    },
  };

  Object.defineProperty(holder, 'navigator', {
    configurable: true,
    writable: true,
    value: {
      geolocation,
      permissions: {
        query: async ({ name }: { name: string }) => {
          if (name !== 'geolocation') throw new TypeError(`no permission ${name}`);
          return { state: fake.permission };
        },
      },
    },
  });
  return fake;
}
