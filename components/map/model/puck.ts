/** Geometry of the position puck: the accuracy circle's radius and the heading cone. */
import { destinationPoint } from '@/tracking/geo';

import type { LatLng } from './geometry';

/** On-screen radius of the puck's dot in points; screens turn it into metres at their zoom. */
export const PUCK_DOT_PX = 9;

const MIN_ACCURACY_RADIUS_M = 8;
const MAX_ACCURACY_RADIUS_M = 150;
const CONE_HALF_ANGLE_DEG = 26;
const CONE_ARC_POINTS = 7;
/** The cone reaches six dot radii from the position. */
const CONE_LENGTH_DOTS = 6;

/** Radius of the accuracy circle: the accuracy held within 8..150 m, or none without one. */
export function accuracyCircleRadiusM(accuracy: number | null | undefined): number | null {
  if (accuracy === null || accuracy === undefined || !Number.isFinite(accuracy)) return null;
  return Math.min(MAX_ACCURACY_RADIUS_M, Math.max(MIN_ACCURACY_RADIUS_M, accuracy));
}

/** Bearings of the cone's arc, from 26° left of the heading to 26° right of it. */
function coneBearings(headingDeg: number): number[] {
  const h = Number.isFinite(headingDeg) ? headingDeg : 0;
  const out: number[] = [];
  for (let i = 0; i < CONE_ARC_POINTS; i++) {
    out.push(h - CONE_HALF_ANGLE_DEG + (2 * CONE_HALF_ANGLE_DEG * i) / (CONE_ARC_POINTS - 1));
  }
  return out;
}

/** The cone polygon: the position, then the seven arc points at six dot radii. */
export function headingConePolygon(here: LatLng, headingDeg: number, dotRadiusM: number): LatLng[] {
  const radius = CONE_LENGTH_DOTS * (Number.isFinite(dotRadiusM) ? dotRadiusM : 0);
  const start = { lat: here.latitude, lng: here.longitude };
  return [
    here,
    ...coneBearings(headingDeg).map((b) => {
      const p = destinationPoint(start, b, radius);
      return { latitude: p.lat, longitude: p.lng };
    }),
  ];
}

/**
 * Metres covered by the puck's dot at the map's zoom: the region's width in metres at the
 * position's latitude, per point of the window, times `PUCK_DOT_PX`.
 */
export function dotRadiusMetres(
  longitudeDelta: number,
  latitude: number,
  windowWidth: number,
): number {
  if (!(windowWidth > 0)) return 0;
  return (
    ((longitudeDelta * 111320 * Math.cos((latitude * Math.PI) / 180)) / windowWidth) * PUCK_DOT_PX
  );
}
