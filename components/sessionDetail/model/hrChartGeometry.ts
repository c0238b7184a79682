/**
 * Geometry of the heart-rate chart: one shared vertical scale over the average series and the
 * peak series in use, one point per non-null value spaced by its index within its own series,
 * and the line and area paths. Nulls make no point; the line joins their neighbours directly.
 */
import { isFiniteNumber } from '@/tracking/round';

import type { SeriesValue } from './aiSessionReport';

export const HR_CHART_INSET_X = 4;
export const HR_CHART_INSET_Y = 14;

interface ChartPoint {
  x: number;
  y: number;
}

interface HrChartGeometry {
  min: number;
  max: number;
  /** Whether the peak series takes part (it has a non-null value). */
  hasPeak: boolean;
  avgPoints: ChartPoint[];
  peakPoints: ChartPoint[];
  /** Empty texts for a series without points. */
  avgLine: string;
  avgArea: string;
  peakLine: string;
  peakArea: string;
}

export function countNonNull(values: readonly SeriesValue[] | null | undefined): number {
  if (!values) return 0;
  let n = 0;
  for (const v of values) if (isFiniteNumber(v)) n++;
  return n;
}

function points(
  values: readonly SeriesValue[],
  min: number,
  range: number,
  width: number,
  height: number,
): ChartPoint[] {
  const n = values.length;
  const out: ChartPoint[] = [];
  values.forEach((v, i) => {
    if (!isFiniteNumber(v)) return;
    const t = n > 1 ? i / (n - 1) : 0;
    out.push({
      x: HR_CHART_INSET_X + t * (width - 2 * HR_CHART_INSET_X),
      y: HR_CHART_INSET_Y + (1 - (v - min) / range) * (height - 2 * HR_CHART_INSET_Y),
    });
  });
  return out;
}

const num = (x: number) => String(Math.round(x * 100) / 100);

function linePath(pts: readonly ChartPoint[]): string {
  return pts.map((p, i) => `${i === 0 ? 'M' : 'L'}${num(p.x)} ${num(p.y)}`).join(' ');
}

/** The line continued down to the bottom edge, back along it under the first point, closed. */
function areaPath(pts: readonly ChartPoint[], height: number): string {
  const first = pts[0];
  const last = pts[pts.length - 1];
  if (!first || !last) return '';
  return `${linePath(pts)} L${num(last.x)} ${num(height)} L${num(first.x)} ${num(height)} Z`;
}

export function hrChartGeometry(
  values: readonly SeriesValue[],
  peakValues: readonly SeriesValue[] | null | undefined,
  width: number,
  height: number,
): HrChartGeometry {
  const peak = peakValues && countNonNull(peakValues) > 0 ? peakValues : null;
  const all = [...values, ...(peak ?? [])].filter(isFiniteNumber);
  const min = all.length > 0 ? Math.min(...all) : 0;
  const max = all.length > 0 ? Math.max(...all) : 0;
  const range = max - min === 0 ? 1 : max - min;
  const avgPoints = points(values, min, range, width, height);
  const peakPoints = peak ? points(peak, min, range, width, height) : [];
  return {
    min,
    max,
    hasPeak: peak !== null,
    avgPoints,
    peakPoints,
    avgLine: linePath(avgPoints),
    avgArea: areaPath(avgPoints, height),
    peakLine: linePath(peakPoints),
    peakArea: areaPath(peakPoints, height),
  };
}
