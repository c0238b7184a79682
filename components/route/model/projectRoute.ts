/**
 * Projection of a route into a box, for drawing a route without a map (share card silhouette,
 * feed thumbnails). Longitudes are shrunk by the cosine of the first point's latitude, the route
 * keeps its proportions, fills the box less the padding in one direction, is centred in the
 * other, and north is up.
 */

export interface RoutePointLatLng {
  lat: number;
  lng: number;
}

type ProjectedPoint = [x: number, y: number];

export interface RouteProjection {
  /** SVG path data: "M x y L x y …", one decimal per coordinate. */
  d: string;
  start: ProjectedPoint;
  end: ProjectedPoint;
}

/** The points with a finite latitude and longitude; a route draws only from two of them. */
export function usableRoute<T extends RoutePointLatLng>(
  route: readonly T[] | null | undefined,
): T[] {
  if (!Array.isArray(route)) return [];
  return route.filter((p) => Number.isFinite(p?.lat) && Number.isFinite(p?.lng));
}

const MIN_SPAN = 1e-9;
const RAD = Math.PI / 180;

export function projectRoute(
  points: readonly RoutePointLatLng[],
  width: number,
  height: number,
  padding: number,
): RouteProjection {
  const first = points[0];
  if (!first) return { d: '', start: [width / 2, height / 2], end: [width / 2, height / 2] };
  const k = Math.cos(first.lat * RAD);
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  const xs: number[] = new Array(points.length);
  const ys: number[] = new Array(points.length);
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    const x = p.lng * k;
    const y = p.lat;
    xs[i] = x;
    ys[i] = y;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const spanX = maxX - minX || MIN_SPAN;
  const spanY = maxY - minY || MIN_SPAN;
  const scale = Math.min((width - 2 * padding) / spanX, (height - 2 * padding) / spanY);
  const ox = (width - spanX * scale) / 2;
  const oy = (height - spanY * scale) / 2;

  let d = 'M';
  let start: ProjectedPoint = [0, 0];
  let end: ProjectedPoint = [0, 0];
  for (let i = 0; i < points.length; i++) {
    const px = ox + (xs[i]! - minX) * scale;
    const py = oy + (maxY - ys[i]!) * scale;
    d += `${i > 0 ? ' L' : ''} ${px.toFixed(1)} ${py.toFixed(1)}`;
    if (i === 0) start = [px, py];
    end = [px, py];
  }
  return { d, start, end };
}
