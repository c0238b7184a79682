/** The expedition map's arithmetic: grid lines, cell corners, the radar rings. Pure. */
import { parseCell, type CellKey, type CellSteps, type MapRegion } from '@/exploration/grid';

/** The grid, the fog and the tracked region exist only at this latitude span or closer. */
const GRID_MAX_LATITUDE_DELTA = 0.03;

interface MapPoint {
  latitude: number;
  longitude: number;
}

interface GridLine {
  key: string;
  coordinates: [MapPoint, MapPoint];
}

/** The region the map tracks: kept only while zoomed in far enough for the grid. */
export function trackedRegionOf(region: MapRegion): MapRegion | null {
  return region.latitudeDelta <= GRID_MAX_LATITUDE_DELTA ? region : null;
}

/** Horizontal ("h…") and vertical ("v…") grid lines across the region. */
export function gridLines(region: MapRegion, steps: CellSteps): GridLine[] {
  const south = region.latitude - region.latitudeDelta / 2;
  const north = region.latitude + region.latitudeDelta / 2;
  const west = region.longitude - region.longitudeDelta / 2;
  const east = region.longitude + region.longitudeDelta / 2;
  const lines: GridLine[] = [];
  for (let k = Math.ceil(south / steps.latStep); k * steps.latStep <= north; k++) {
    const L = k * steps.latStep;
    lines.push({
      key: `h${L.toFixed(6)}`,
      coordinates: [
        { latitude: L, longitude: west },
        { latitude: L, longitude: east },
      ],
    });
  }
  for (let k = Math.ceil(west / steps.lngStep); k * steps.lngStep <= east; k++) {
    const G = k * steps.lngStep;
    lines.push({
      key: `v${G.toFixed(6)}`,
      coordinates: [
        { latitude: south, longitude: G },
        { latitude: north, longitude: G },
      ],
    });
  }
  return lines;
}

/** The four corners of a cell: SW, SE, NE, NW. */
export function cellPolygon(key: CellKey): MapPoint[] {
  const { i, j, latStep, lngStep } = parseCell(key);
  return [
    { latitude: i * latStep, longitude: j * lngStep },
    { latitude: i * latStep, longitude: (j + 1) * lngStep },
    { latitude: (i + 1) * latStep, longitude: (j + 1) * lngStep },
    { latitude: (i + 1) * latStep, longitude: j * lngStep },
  ];
}

interface RadarRing {
  radius: number;
  /** The colour with two lower-case hex digits of alpha. */
  strokeColor: string;
}

/** Three rings a third of a cycle apart, growing to the reach and fading in and out. */
export function radarRings(phase: number, reachM: number, color: string): RadarRing[] {
  return [0, 1, 2].map((k) => {
    const p = (((phase + k / 3) % 1) + 1) % 1;
    const alpha = Math.min(1, Math.max(0, 0.6 * Math.min(1, p / 0.18) * (1 - p)));
    const hex = Math.round(alpha * 255)
      .toString(16)
      .padStart(2, '0');
    return { radius: Math.max(1, reachM * p), strokeColor: `${color}${hex}` };
  });
}
