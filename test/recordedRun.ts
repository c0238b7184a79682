/**
 * The recorded interval run of test/fixtures/run-intervals-gap-hr.gpx (206 points with heart
 * rate, two gaps without points) turned into what a finished recording stores: the route, 30 s
 * average and peak heart-rate windows counted from the first point (a window without a sample is
 * null), and the splits of the tracking arithmetic. Used by the unit tests and the browser roads.
 */
// First: the browser roads load this file in plain Node, where the translation set-up behind the
// split texts cannot load expo-localization.
import './nodeStubs.cjs';

import { join } from 'node:path';

import { haversine } from '../tracking/geo';
import { computeImportedRouteMetrics, type Split } from '../tracking/splits';
import { HR_SERIES_BUCKET_SEC } from '../tracking/zones';

import { readGpxFile, timedPoints } from './gpx';

export const RECORDED_RUN_FILE = join(__dirname, 'fixtures', 'run-intervals-gap-hr.gpx');

export interface RecordedPoint {
  lat: number;
  lng: number;
  alt: number;
  /** Epoch milliseconds. */
  t: number;
  hr: number;
}

export interface RecordedRun {
  points: RecordedPoint[];
  startISO: string;
  endISO: string;
  distanceM: number;
  /** From the first point to the last. */
  elapsedSec: number;
  hrSeries: (number | null)[];
  hrSeriesPeak: (number | null)[];
  splits: Split[];
  ascentM: number;
  avgHrBpm: number;
  maxHrBpm: number;
}

export function readRecordedRun(file: string = RECORDED_RUN_FILE): RecordedRun {
  // Every point of the recording has an elevation, a time and a heart rate.
  const points: RecordedPoint[] = timedPoints(readGpxFile(file)).flatMap((p) =>
    p.alt !== null && p.hr !== null ? [{ lat: p.lat, lng: p.lng, alt: p.alt, t: p.t, hr: p.hr }] : [],
  );
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const windows: number[][] = [];
  const count = Math.floor((last.t - first.t) / (HR_SERIES_BUCKET_SEC * 1000)) + 1;
  for (let i = 0; i < count; i++) windows.push([]);
  for (const p of points) {
    windows[Math.floor((p.t - first.t) / (HR_SERIES_BUCKET_SEC * 1000))]!.push(p.hr);
  }
  let distanceM = 0;
  for (let i = 1; i < points.length; i++) distanceM += haversine(points[i - 1]!, points[i]!);
  const metrics = computeImportedRouteMetrics(
    points,
    'run',
    points.map((p) => ({ startDate: new Date(p.t), value: p.hr })),
  );
  const hrs = points.map((p) => p.hr);
  return {
    points,
    startISO: new Date(first.t).toISOString(),
    endISO: new Date(last.t).toISOString(),
    distanceM,
    elapsedSec: (last.t - first.t) / 1000,
    hrSeries: windows.map((w) =>
      w.length === 0 ? null : Math.round(w.reduce((a, b) => a + b, 0) / w.length),
    ),
    hrSeriesPeak: windows.map((w) => (w.length === 0 ? null : Math.max(...w))),
    splits: metrics.splits,
    ascentM: metrics.ascentM,
    avgHrBpm: Math.round(hrs.reduce((a, b) => a + b, 0) / hrs.length),
    maxHrBpm: Math.max(...hrs),
  };
}
