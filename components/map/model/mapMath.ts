/**
 * Camera and projection arithmetic of the map views: Web Mercator with 256-point tiles (the
 * projection the native map uses), zoom from a camera altitude, and the map heading's distance
 * from north.
 */
import type { LatLng, Region } from './geometry';

const TILE = 256;
/** Metres per point at zoom 0 on the equator (earth circumference / 256). */
const METRES_PER_POINT_Z0 = 156543.03392;
const MAX_MERCATOR_LAT = 85.05112878;
const MIN_ZOOM = 1;
const MAX_ZOOM = 21;
/** Height assumed for the map when it has not been laid out yet. */
const DEFAULT_VIEW_HEIGHT = 500;

const RAD = Math.PI / 180;

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

export function clampZoom(z: number): number {
  return Number.isFinite(z) ? clamp(z, MIN_ZOOM, MAX_ZOOM) : MIN_ZOOM;
}

/** Metres covered by one point of the screen at a latitude and zoom. */
export function metresPerPoint(latitude: number, zoom: number): number {
  return (METRES_PER_POINT_Z0 * Math.cos(latitude * RAD)) / 2 ** zoom;
}

/**
 * The zoom at which a camera `altitude` metres above the ground sees about that many metres of
 * ground across the map's height (a lens of about 53°): 500 m gives the close street view of
 * follow mode, 2200 m the wider neighbourhood of centred mode.
 */
export function zoomForAltitude(
  altitudeM: number,
  latitude: number,
  viewHeight: number = DEFAULT_VIEW_HEIGHT,
): number {
  const h = viewHeight > 0 ? viewHeight : DEFAULT_VIEW_HEIGHT;
  if (!(altitudeM > 0)) return MAX_ZOOM;
  return clampZoom(Math.log2((METRES_PER_POINT_Z0 * Math.cos(latitude * RAD) * h) / altitudeM));
}

export function altitudeForZoom(
  zoom: number,
  latitude: number,
  viewHeight: number = DEFAULT_VIEW_HEIGHT,
): number {
  const h = viewHeight > 0 ? viewHeight : DEFAULT_VIEW_HEIGHT;
  return metresPerPoint(latitude, zoom) * h;
}

/** Mercator x of a longitude as a fraction of the world's width, 0..1. */
export function worldX(longitude: number): number {
  return (longitude + 180) / 360;
}

/** Mercator y of a latitude as a fraction of the world's height, 0 (north) .. 1 (south). */
export function worldY(latitude: number): number {
  const phi = clamp(latitude, -MAX_MERCATOR_LAT, MAX_MERCATOR_LAT) * RAD;
  return 0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI);
}

export function longitudeOf(x: number): number {
  return x * 360 - 180;
}

export function latitudeOf(y: number): number {
  return (2 * Math.atan(Math.exp((0.5 - y) * 2 * Math.PI)) - Math.PI / 2) / RAD;
}

/** World size in points at a zoom. */
export function worldSize(zoom: number): number {
  return TILE * 2 ** zoom;
}

/** The largest zoom that shows the whole region in a view of w × h points. */
export function zoomForRegion(region: Region, w: number, h: number): number {
  const lngSpan = Math.max(region.longitudeDelta, 1e-9) / 360;
  const yTop = worldY(region.latitude + region.latitudeDelta / 2);
  const yBottom = worldY(region.latitude - region.latitudeDelta / 2);
  const ySpan = Math.max(Math.abs(yBottom - yTop), 1e-12);
  const zx = Math.log2(w / (TILE * lngSpan));
  const zy = Math.log2(h / (TILE * ySpan));
  return clampZoom(Math.min(zx, zy));
}

/** The region a view of w × h points shows around a centre at a zoom (heading ignored). */
export function regionFor(center: LatLng, zoom: number, w: number, h: number): Region {
  const size = worldSize(zoom);
  const cy = worldY(center.latitude);
  const north = latitudeOf(cy - h / 2 / size);
  const south = latitudeOf(cy + h / 2 / size);
  return {
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: north - south,
    longitudeDelta: (w / size) * 360,
  };
}

/** How far a map heading is from north in either direction, 0..180 degrees. */
export function degreesFromNorth(heading: number): number {
  return Math.abs((((heading % 360) + 540) % 360) - 180);
}
