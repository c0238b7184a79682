/**
 * The one GPX reader of the tests, the browser roads and the benchmarks: the `trkpt` points of a
 * track in file order, each with its position, time, elevation and heart rate when it has them.
 * Attributes may come in either order and the heart rate under any extension prefix
 * (`gpxtpx:hr`, `ns3:hr`). A point without a usable latitude or longitude is left out.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** The shared recorded tracks beside the repository (GPX_FIXTURES_DIR overrides). */
export const SHARED_GPX_DIR =
  process.env.GPX_FIXTURES_DIR ?? resolve(__dirname, '..', '..', 'shared', 'fixtures', 'gpx');

export interface GpxPoint {
  lat: number;
  lng: number;
  /** Epoch milliseconds; NaN when the point has no readable time. */
  t: number;
  /** Metres; null without an elevation. */
  alt: number | null;
  /** Beats per minute; null without a heart rate. */
  hr: number | null;
}

const TRKPT = /<trkpt\b([^>]*?)(?:\/>|>([\s\S]*?)<\/trkpt>)/g;

function numberOrNull(text: string | undefined): number | null {
  if (text === undefined) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export function parseGpx(text: string): GpxPoint[] {
  const out: GpxPoint[] = [];
  for (const m of text.matchAll(TRKPT)) {
    const attrs = m[1] ?? '';
    const body = m[2] ?? '';
    const lat = Number(/\blat="([^"]+)"/.exec(attrs)?.[1]);
    const lng = Number(/\blon="([^"]+)"/.exec(attrs)?.[1]);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    out.push({
      lat,
      lng,
      t: Date.parse(/<time>([^<]+)<\/time>/.exec(body)?.[1] ?? ''),
      alt: numberOrNull(/<ele>([^<]+)<\/ele>/.exec(body)?.[1]),
      hr: numberOrNull(/<(?:\w+:)?hr>([^<]+)<\/(?:\w+:)?hr>/.exec(body)?.[1]),
    });
  }
  return out;
}

export function readGpxFile(file: string): GpxPoint[] {
  return parseGpx(readFileSync(file, 'utf8'));
}

/** The points that have a time, in file order. */
export function timedPoints(points: readonly GpxPoint[]): GpxPoint[] {
  return points.filter((p) => Number.isFinite(p.t));
}
