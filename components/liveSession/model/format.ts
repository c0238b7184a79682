/**
 * Text formats shared by every screen that shows a distance, a duration or a pace. None of them reads the interface language: the units are the Latin m and
 * km in both languages, and callers that show "/km" beside a pace add it themselves.
 */
/** Slower than this (m/s) a pace means nothing: standing still, or GPS drift. */
const PACE_FLOOR_MS = 0.3;

function isFiniteNumber(x: unknown): x is number {
  return typeof x === 'number' && Number.isFinite(x);
}

/**
 * "999 m" below a kilometre, "1.23 km" from one. The test is made before rounding, so 999.5 m
 * reads "1000 m" rather than jumping to "1.00 km" early. A value that is not a number reads 0 m.
 */
export function formatDistance(metres: number): string {
  const m = isFiniteNumber(metres) ? metres : 0;
  if (m < 1000) return `${Math.round(m)} m`;
  // Hundredths of a kilometre are whole decametres: rounding them as integers keeps 1005 m at
  // "1.01 km", where toFixed on the binary 1.005 would give "1.00".
  const hundredths = Math.round(m / 10);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')} km`;
}

/** "4:05" under an hour, "1:02:03" from one; hours are not capped, negatives read "0:00". */
export function formatClock(seconds: number): string {
  const whole = isFiniteNumber(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  const ss = String(s).padStart(2, '0');
  if (h >= 1) return `${h}:${String(m).padStart(2, '0')}:${ss}`;
  return `${m}:${ss}`;
}

/** Minutes and seconds per kilometre at a speed in m/s ("6:40"), or "--:--" below 0.3 m/s. */
export function formatPace(speedMs: number | null | undefined): string {
  if (!isFiniteNumber(speedMs) || speedMs < PACE_FLOOR_MS) return '--:--';
  // 1000 / (1000 / 299.5) may come back a hair under 299.5; snapping to micro-seconds keeps a
  // pace that is a half second on paper rounding the way it reads.
  const pace = Math.round((1000 / speedMs) * 1e6) / 1e6;
  let minutes = Math.floor(pace / 60);
  let secs = Math.round(pace % 60);
  if (secs === 60) {
    minutes += 1;
    secs = 0;
  }
  return `${minutes}:${String(secs).padStart(2, '0')}`;
}
