/**
 * Pure geographic arithmetic on a spherical earth, in double precision: distance, bearing,
 * destination, path length, route simplification, geohash cells, bounding boxes, a quest check
 * over cells and a one-call track summary. Nothing here keeps state or throws.
 */
import { roundHalfUp } from './round';

export interface GeoPoint {
  lat: number;
  lng: number;
}

/** A point with the time of its fix in epoch milliseconds, when it has one. */
interface TimedPoint extends GeoPoint {
  t?: number | null;
}

interface BoundingBox {
  minLat: number;
  minLng: number;
  maxLat: number;
  maxLng: number;
}

export const EARTH_RADIUS_M = 6_371_000;
const EARTH_DIAMETER_M = 12_742_000;
const RAD = Math.PI / 180;
const DEFAULT_TOLERANCE_M = 8;
const DEFAULT_GEOHASH_PRECISION = 8;
const GEOHASH_ALPHABET = '0123456789bcdefghjkmnpqrstuvwxyz';

/** Great-circle distance in metres. */
export function haversine(a: GeoPoint, b: GeoPoint): number {
  const phiA = a.lat * RAD;
  const phiB = b.lat * RAD;
  const sinDPhi = Math.sin(((b.lat - a.lat) * RAD) / 2);
  const sinDLambda = Math.sin(((b.lng - a.lng) * RAD) / 2);
  const h = sinDPhi * sinDPhi + Math.cos(phiA) * Math.cos(phiB) * sinDLambda * sinDLambda;
  // Rounding can push h a hair above 1 for antipodal points; asin would then give NaN.
  return EARTH_DIAMETER_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from a to b in degrees, 0 ≤ result < 360, 0 = north, clockwise. */
export function bearing(a: GeoPoint, b: GeoPoint): number {
  const phiA = a.lat * RAD;
  const phiB = b.lat * RAD;
  const dLambda = (b.lng - a.lng) * RAD;
  const theta = Math.atan2(
    Math.sin(dLambda) * Math.cos(phiB),
    Math.cos(phiA) * Math.sin(phiB) - Math.sin(phiA) * Math.cos(phiB) * Math.cos(dLambda),
  );
  return (theta / RAD + 360) % 360;
}

function positiveModulo(x: number, m: number): number {
  return ((x % m) + m) % m;
}

/** The point reached from `start` along `bearingDeg` after `distanceM`; longitude in −180..<180. */
export function destinationPoint(start: GeoPoint, bearingDeg: number, distanceM: number): GeoPoint {
  const delta = distanceM / EARTH_RADIUS_M;
  const theta = bearingDeg * RAD;
  const phi1 = start.lat * RAD;
  const lambda1 = start.lng * RAD;
  const phi2 = Math.asin(
    Math.sin(phi1) * Math.cos(delta) + Math.cos(phi1) * Math.sin(delta) * Math.cos(theta),
  );
  const lambda2 =
    lambda1 +
    Math.atan2(
      Math.sin(theta) * Math.sin(delta) * Math.cos(phi1),
      Math.cos(delta) - Math.sin(phi1) * Math.sin(phi2),
    );
  return { lat: phi2 / RAD, lng: positiveModulo(lambda2 / RAD + 540, 360) - 180 };
}

/** Sum of the distances between consecutive points; 0 for fewer than two. */
export function pathDistance(points: readonly GeoPoint[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += haversine(points[i - 1]!, points[i]!);
  return sum;
}

/** True when a and b are at most `radiusM` apart (the bound counts as inside). */
export function isWithin(a: GeoPoint, b: GeoPoint, radiusM: number): boolean {
  return haversine(a, b) <= radiusM;
}

/**
 * Douglas–Peucker simplification on a local plane in metres (one cosine, of the first point's
 * latitude, for the whole track). Returns the kept points in their order.
 */
export function douglasPeucker<P extends GeoPoint>(
  points: readonly P[],
  toleranceM: number = DEFAULT_TOLERANCE_M,
): P[] {
  const n = points.length;
  if (n <= 2) return points.slice();
  const k = Math.cos(points[0]!.lat * RAD) * EARTH_RADIUS_M;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    xs[i] = points[i]!.lng * RAD * k;
    ys[i] = points[i]!.lat * RAD * EARTH_RADIUS_M;
  }
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const stack: [number, number][] = [[0, n - 1]];
  while (stack.length > 0) {
    const [s, e] = stack.pop()!;
    const sx = xs[s]!;
    const sy = ys[s]!;
    const dx = xs[e]! - sx;
    const dy = ys[e]! - sy;
    const len2 = dx * dx + dy * dy;
    let best = -1;
    let bestDist = -1;
    for (let i = s + 1; i < e; i++) {
      let px = xs[i]! - sx;
      let py = ys[i]! - sy;
      if (len2 > 0) {
        const u = Math.max(0, Math.min(1, (px * dx + py * dy) / len2));
        px -= u * dx;
        py -= u * dy;
      }
      const d = Math.sqrt(px * px + py * py);
      if (d > bestDist) {
        bestDist = d;
        best = i;
      }
    }
    if (best !== -1 && bestDist > toleranceM) {
      keep[best] = 1;
      stack.push([s, best], [best, e]);
    }
  }
  const out: P[] = [];
  for (let i = 0; i < n; i++) if (keep[i]) out.push(points[i]!);
  return out;
}

/** Standard geohash of a position, `precision` characters long. */
export function encodeGeohash(
  lat: number,
  lng: number,
  precision: number = DEFAULT_GEOHASH_PRECISION,
): string {
  const length = Number.isFinite(precision) ? Math.max(0, Math.floor(precision)) : 0;
  let latLo = -90;
  let latHi = 90;
  let lngLo = -180;
  let lngHi = 180;
  let hash = '';
  let bits = 0;
  let value = 0;
  let evenBit = true;
  while (hash.length < length) {
    if (evenBit) {
      const mid = (lngLo + lngHi) / 2;
      if (lng >= mid) {
        value = value * 2 + 1;
        lngLo = mid;
      } else {
        value *= 2;
        lngHi = mid;
      }
    } else {
      const mid = (latLo + latHi) / 2;
      if (lat >= mid) {
        value = value * 2 + 1;
        latLo = mid;
      } else {
        value *= 2;
        latHi = mid;
      }
    }
    evenBit = !evenBit;
    if (++bits === 5) {
      hash += GEOHASH_ALPHABET[value];
      bits = 0;
      value = 0;
    }
  }
  return hash;
}

/** Box of a geohash cell; characters outside the (lower-case) alphabet are skipped. */
export function decodeGeohashBounds(hash: string): BoundingBox {
  let minLat = -90;
  let maxLat = 90;
  let minLng = -180;
  let maxLng = 180;
  let evenBit = true;
  for (const ch of hash) {
    const index = GEOHASH_ALPHABET.indexOf(ch);
    if (index === -1) continue;
    for (let bit = 4; bit >= 0; bit--) {
      const on = (index >> bit) & 1;
      if (evenBit) {
        const mid = (minLng + maxLng) / 2;
        if (on) minLng = mid;
        else maxLng = mid;
      } else {
        const mid = (minLat + maxLat) / 2;
        if (on) minLat = mid;
        else maxLat = mid;
      }
      evenBit = !evenBit;
    }
  }
  return { minLat, minLng, maxLat, maxLng };
}

export function geohashCenter(hash: string): GeoPoint {
  const b = decodeGeohashBounds(hash);
  return { lat: (b.minLat + b.maxLat) / 2, lng: (b.minLng + b.maxLng) / 2 };
}

/** The cell's corners: (minLat, minLng), (minLat, maxLng), (maxLat, maxLng), (maxLat, minLng). */
export function geohashCorners(hash: string): [GeoPoint, GeoPoint, GeoPoint, GeoPoint] {
  const b = decodeGeohashBounds(hash);
  return [
    { lat: b.minLat, lng: b.minLng },
    { lat: b.minLat, lng: b.maxLng },
    { lat: b.maxLat, lng: b.maxLng },
    { lat: b.maxLat, lng: b.minLng },
  ];
}

export function boundingBox(points: readonly GeoPoint[]): BoundingBox | null {
  if (points.length === 0) return null;
  let minLat = Infinity;
  let minLng = Infinity;
  let maxLat = -Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    if (p.lat < minLat) minLat = p.lat;
    if (p.lat > maxLat) maxLat = p.lat;
    if (p.lng < minLng) minLng = p.lng;
    if (p.lng > maxLng) maxLng = p.lng;
  }
  return { minLat, minLng, maxLat, maxLng };
}

/** Distinct geohashes of the points, in order of first appearance. */
export function geohashCells(
  points: readonly GeoPoint[],
  precision: number = DEFAULT_GEOHASH_PRECISION,
): string[] {
  const seen = new Set<string>();
  for (const p of points) seen.add(encodeGeohash(p.lat, p.lng, precision));
  return [...seen];
}

interface QuestResult {
  total: number;
  visited: number;
  visitedCells: string[];
  remainingCells: string[];
  done: boolean;
}

/**
 * How many of a quest's cells were visited. Duplicate cells count each time. The target is
 * `required` capped at the number of cells, or every cell when no count is required.
 */
export function evaluateQuest(
  cells: readonly string[],
  visited: ReadonlySet<string> | readonly string[],
  required?: number | null,
): QuestResult {
  const seen: ReadonlySet<string> = visited instanceof Set ? visited : new Set(visited);
  const visitedCells: string[] = [];
  const remainingCells: string[] = [];
  for (const cell of cells) (seen.has(cell) ? visitedCells : remainingCells).push(cell);
  const total = cells.length;
  const target =
    typeof required === 'number' && !Number.isNaN(required) ? Math.min(required, total) : total;
  return {
    total,
    visited: visitedCells.length,
    visitedCells,
    remainingCells,
    done: visitedCells.length >= target,
  };
}

export interface TrackSummary<P extends TimedPoint = TimedPoint> {
  simplified: P[];
  geohashCells: string[];
  bbox: BoundingBox | null;
  distanceMeters: number;
  durationSec: number | null;
  pointCount: number;
}

function timeOf(p: TimedPoint | undefined): number | null {
  const t = p?.t;
  return typeof t === 'number' && Number.isFinite(t) ? t : null;
}

/** One-call summary of a track: simplified points, their cells, box, length and duration. */
export function reduceTrack<P extends TimedPoint>(
  points: readonly P[],
  toleranceM: number = DEFAULT_TOLERANCE_M,
  precision: number = DEFAULT_GEOHASH_PRECISION,
): TrackSummary<P> {
  const simplified = douglasPeucker(points, toleranceM);
  const first = timeOf(points[0]);
  const last = timeOf(points[points.length - 1]);
  return {
    simplified,
    geohashCells: geohashCells(simplified, precision),
    bbox: boundingBox(points),
    distanceMeters: roundHalfUp(pathDistance(points)),
    durationSec:
      first === null || last === null ? null : Math.max(0, roundHalfUp((last - first) / 1000)),
    pointCount: points.length,
  };
}
