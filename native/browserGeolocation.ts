/**
 * The browser's own geolocation (`navigator.geolocation`), for the browser build's location
 * wrappers (`native/location.web.ts`, the session engine's `positionSource.web.ts`).
 *
 * The location library's browser implementation keys its callbacks by a counter of its own but
 * files each watch under the browser's watch id, so on a page with more than one watch (the map's,
 * the compass's, a session's) positions reach the wrong callback or none, and a position that finds
 * no callback clears the browser's watch of that id. Here every watch is the browser's own, with its
 * own callback and its own id, whatever other watches the page holds.
 */

/** A position as the app's location modules read one: plain values, times in epoch ms. */
interface BrowserFix {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number | null;
    altitude: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
}

interface BrowserWatch {
  remove(): void;
}

/** The code the browser gives a position request that the person refused. */
const PERMISSION_DENIED = 1;

function geolocation(): Geolocation {
  const g = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!g) throw new Error('this browser has no geolocation');
  return g;
}

const orNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

/**
 * A browser position copied into plain values: the browser's position and its coordinates keep
 * their fields on the prototype, where spreading or storing them finds nothing.
 */
function fixOf(position: GeolocationPosition): BrowserFix {
  const c = position.coords;
  return {
    timestamp: orNull(position.timestamp) ?? Date.now(),
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: orNull(c.accuracy),
      altitude: orNull(c.altitude),
      altitudeAccuracy: orNull(c.altitudeAccuracy),
      heading: orNull(c.heading),
      speed: orNull(c.speed),
    },
  };
}

/** Only the browser's message: what it reports carries no position. */
function failureOf(e: GeolocationPositionError | undefined): Error {
  return new Error(`position unavailable (${e?.code ?? '?'}): ${e?.message ?? ''}`);
}

/** One position read with the browser's own options (freshness, accuracy, time limit). */
export function readPosition(options: PositionOptions): Promise<BrowserFix> {
  return new Promise((resolve, reject) => {
    try {
      geolocation().getCurrentPosition(
        (position) => resolve(fixOf(position)),
        (e) => reject(failureOf(e)),
        options,
      );
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/** The position the browser last found, however old; null when it has none. Never rejects. */
export async function cachedPosition(): Promise<BrowserFix | null> {
  try {
    return await readPosition({ maximumAge: Infinity, timeout: 0 });
  } catch {
    return null;
  }
}

/**
 * A watch of the browser's own: every position it gives goes to `onFix`, until `remove`. Errors
 * the browser reports on the way (a position it could not get this time) leave the watch running.
 * Throws when the browser has no geolocation.
 */
export function watchBrowserPositions(
  options: PositionOptions,
  onFix: (fix: BrowserFix) => void,
): BrowserWatch {
  const g = geolocation();
  let live = true;
  const id = g.watchPosition(
    (position) => {
      if (live) onFix(fixOf(position));
    },
    () => undefined,
    options,
  );
  return {
    remove() {
      if (!live) return;
      live = false;
      g.clearWatch(id);
    },
  };
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    const answer = await navigator.permissions?.query({ name: 'geolocation' });
    return answer?.state ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether the page may read positions: the browser's recorded answer when it has one, else the
 * person's answer to the prompt that a position request raises. Only a refusal counts as no; a
 * request that fails otherwise (no position yet) leaves the permission granted.
 */
export async function requestBrowserPermission(): Promise<boolean> {
  const g = geolocation();
  const state = await permissionState();
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  return new Promise((resolve) => {
    g.getCurrentPosition(
      () => resolve(true),
      (e) => resolve(e?.code !== PERMISSION_DENIED),
    );
  });
}
