/**
 * Baseline: `haversine` alone over 1,000,000 point pairs. The engine benchmarks call
 * `measureHaversineBaseline()` in the same run and report their cost against it.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { readGpxFile, SHARED_GPX_DIR } from '../test/gpx';
import { haversine, type GeoPoint } from '../tracking/geo';
import { median, report, timeRounds } from './measure';

export const BASELINE_PAIRS = 1_000_000;

const GPX_DIR = SHARED_GPX_DIR;

function readGpxPoints(file: string): GeoPoint[] {
  return readGpxFile(file).map(({ lat, lng }) => ({ lat, lng }));
}

/** A random walk of fixes a few metres apart (a fixed seed, so every run measures the same). */
function syntheticTrack(count: number): GeoPoint[] {
  let seed = 0x2545f491;
  const rand = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 0x100000000;
  };
  const out: GeoPoint[] = [];
  let lat = 55.75;
  let lng = 37.61;
  for (let i = 0; i < count; i++) {
    lat += (rand() - 0.5) * 1e-4;
    lng += (rand() - 0.5) * 1e-4;
    out.push({ lat, lng });
  }
  return out;
}

/**
 * Consecutive fixes of the recorded tracks (or a synthetic walk when they are absent), repeated
 * until there are `count` pairs: the pairs the engine measures, one per accepted move.
 */
export function buildPointPairs(count: number = BASELINE_PAIRS): {
  a: GeoPoint[];
  b: GeoPoint[];
  source: string;
} {
  const tracks = existsSync(GPX_DIR)
    ? readdirSync(GPX_DIR)
        .filter((f) => f.endsWith('.gpx'))
        .sort()
        .map((f) => readGpxPoints(join(GPX_DIR, f)))
        .filter((t) => t.length >= 2)
    : [];
  const source = tracks.length > 0 ? `${tracks.length} recorded tracks` : 'synthetic walk';
  if (tracks.length === 0) tracks.push(syntheticTrack(10_000));
  const a: GeoPoint[] = new Array(count);
  const b: GeoPoint[] = new Array(count);
  let n = 0;
  while (n < count) {
    for (const track of tracks) {
      for (let i = 1; i < track.length && n < count; i++, n++) {
        a[n] = track[i - 1]!;
        b[n] = track[i]!;
      }
    }
  }
  return { a, b, source };
}

export interface HaversineBaseline {
  pairs: number;
  /** Median milliseconds of one pass over every pair. */
  ms: number;
  nsPerPair: number;
  /** Sum of the distances, so the work cannot be optimised away. */
  totalM: number;
  source: string;
}

/** Times `haversine` over `pairs` point pairs (median of several passes). */
export function measureHaversineBaseline(pairs: number = BASELINE_PAIRS): HaversineBaseline {
  const { a, b, source } = buildPointPairs(pairs);
  let totalM = 0;
  const rounds = timeRounds(() => {
    let sum = 0;
    for (let i = 0; i < pairs; i++) sum += haversine(a[i]!, b[i]!);
    totalM = sum;
  });
  const ms = median(rounds);
  return { pairs, ms, nsPerPair: (ms * 1e6) / pairs, totalM, source };
}

export function run(): void {
  const r = measureHaversineBaseline();
  report(
    `haversine × ${r.pairs.toLocaleString('en-US')} pairs`,
    r.ms,
    `${r.nsPerPair.toFixed(1)} ns/pair, ${(r.totalM / 1000).toFixed(1)} km total (${r.source})`,
  );
}
