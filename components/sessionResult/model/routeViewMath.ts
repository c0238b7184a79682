/** Camera and picture arithmetic of the route view. */
import type { EdgePadding, LatLng, Region } from '@/components/map/model/geometry';
import { cellCenter, parseCell, type CellKey } from '@/exploration/grid';

export interface PlainPoint {
  lat: number;
  lng: number;
}

const FIT_EDGE_PADDING: Readonly<EdgePadding> = Object.freeze({
  top: 120,
  right: 70,
  bottom: 160,
  left: 70,
});
const SINGLE_POINT_SPAN = 0.01;
const SINGLE_POINT_ANIMATION_MS = 400;
export const INITIAL_SPAN = 0.02;
const SHARE_SPAN_FACTOR = 1.6;
const SHARE_MIN_SPAN = 0.005;
export const SNAPSHOT_SIZE = { width: 720, height: 1080 } as const;

function finite(p: PlainPoint | undefined | null): p is PlainPoint {
  return !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng);
}

/** The route's points followed by the centre of every captured zone. */
export function framePoints(route: readonly PlainPoint[], zones: readonly CellKey[]): PlainPoint[] {
  const points = route.filter(finite);
  for (const z of zones) {
    const c = cellCenter(z);
    if (finite(c)) points.push(c);
  }
  return points;
}

export function toLatLng(p: PlainPoint): LatLng {
  return { latitude: p.lat, longitude: p.lng };
}

type FitPlan =
  | { kind: 'none' }
  | { kind: 'centre'; region: Region; durationMs: number }
  | { kind: 'fit'; coordinates: LatLng[]; edgePadding: EdgePadding };

/** Nothing for no point, a short move to one point, else a fit of all points without animation. */
export function fitPlan(points: readonly PlainPoint[]): FitPlan {
  const first = points[0];
  if (!first) return { kind: 'none' };
  if (points.length === 1) {
    return {
      kind: 'centre',
      region: {
        latitude: first.lat,
        longitude: first.lng,
        latitudeDelta: SINGLE_POINT_SPAN,
        longitudeDelta: SINGLE_POINT_SPAN,
      },
      durationMs: SINGLE_POINT_ANIMATION_MS,
    };
  }
  return { kind: 'fit', coordinates: points.map(toLatLng), edgePadding: { ...FIT_EDGE_PADDING } };
}

/** The picture's region: the points' bounds widened by 1.6, at least 0.005 degrees each way. */
export function shareRegion(points: readonly PlainPoint[]): Region | null {
  if (points.length === 0) return null;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (const p of points) {
    minLat = Math.min(minLat, p.lat);
    maxLat = Math.max(maxLat, p.lat);
    minLng = Math.min(minLng, p.lng);
    maxLng = Math.max(maxLng, p.lng);
  }
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLng + maxLng) / 2,
    latitudeDelta: Math.max((maxLat - minLat) * SHARE_SPAN_FACTOR, SHARE_MIN_SPAN),
    longitudeDelta: Math.max((maxLng - minLng) * SHARE_SPAN_FACTOR, SHARE_MIN_SPAN),
  };
}

/** The rectangle of a captured zone's cell, corners SW, SE, NE, NW. */
export function zoneRectangle(key: CellKey): LatLng[] | null {
  const { i, j, latStep, lngStep } = parseCell(key);
  if (![i, j, latStep, lngStep].every(Number.isFinite)) return null;
  const south = i * latStep;
  const north = (i + 1) * latStep;
  const west = j * lngStep;
  const east = (j + 1) * lngStep;
  return [
    { latitude: south, longitude: west },
    { latitude: south, longitude: east },
    { latitude: north, longitude: east },
    { latitude: north, longitude: west },
  ];
}

/** Room kept free on the map: 60 at the top, and at the bottom 110 under a stats bar, else 24. */
export function routeMapPadding(hasStats: boolean): EdgePadding {
  return { top: 60, right: 0, bottom: hasStats ? 110 : 24, left: 0 };
}
