/**
 * The walk the session benchmarks replay: three hours at one fix a second (10,800 fixes), the
 * recorded hike resampled to 1 s and walked out and back, with its stops; a synthetic stroll when
 * the recorded tracks are absent.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { SHARED_GPX_DIR } from '../test/gpx';
import { readGpx, resampleEverySecond, type TrackPoint } from './sessionEnv';

export const FIXES = 10_800;
const HIKE = join(SHARED_GPX_DIR, 'walk-hike-pause-jump.gpx');

/** A synthetic stroll with a standstill every ten minutes, when the recorded hike is absent. */
function syntheticWalk(count: number, start: number): TrackPoint[] {
  const out: TrackPoint[] = [];
  let lat = 55.75;
  for (let k = 0; k < count; k++) {
    const still = k % 600 > 560;
    if (!still) lat += 1.3 / 111_000;
    out.push({ lat, lng: 37.61 + Math.sin(k / 900) * 0.01, t: start + k * 1000, alt: 150 });
  }
  return out;
}

/** The walk's fixes from `start`, and which walk it is. */
export function threeHourWalk(start: number): { points: TrackPoint[]; source: string } {
  if (!existsSync(HIKE)) return { points: syntheticWalk(FIXES, start), source: 'synthetic walk' };
  const hike = resampleEverySecond(readGpx(HIKE));
  const loop = [...hike, ...hike.slice().reverse()];
  const points = Array.from({ length: FIXES }, (_, k) => {
    const p = loop[k % loop.length]!;
    return { lat: p.lat, lng: p.lng, alt: p.alt, t: start + k * 1000 };
  });
  return { points, source: 'recorded hike resampled to 1 s, out and back' };
}
