/**
 * The weight card's figures and chart geometry: entries sorted by day, the change over the span,
 * and a smooth line through one point per entry over an area, on a y axis that starts 1 kg under
 * the lowest weight (never below 0).
 */
import { roundTo } from '@/tracking/round';

interface WeightPoint {
  day: string;
  weightKg: number;
}

interface WeightSummary<T extends WeightPoint> {
  sorted: T[];
  first: T;
  last: T;
  /** last − first, to 0.1 kg. */
  delta: number;
  /** Calendar days from the first day to the last, at least 1. */
  days: number;
  /** "up" above +0.05 kg, "down" below −0.05 kg, else "flat". */
  trend: 'up' | 'down' | 'flat';
}

const DAY_MS = 86_400_000;

function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1) / DAY_MS;
}

/** Null with fewer than two entries: the card then shows nothing. */
export function weightSummary<T extends WeightPoint>(
  entries: readonly T[],
): WeightSummary<T> | null {
  if (entries.length < 2) return null;
  const sorted = [...entries].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  const first = sorted[0]!;
  const last = sorted[sorted.length - 1]!;
  // + 0 turns a rounded −0 into 0.
  const delta = roundTo(last.weightKg - first.weightKg, 1) + 0;
  const span = Math.round(dayNumber(last.day) - dayNumber(first.day));
  return {
    sorted,
    first,
    last,
    delta,
    days: Math.max(1, Number.isFinite(span) ? span : 1),
    trend: delta > 0.05 ? 'up' : delta < -0.05 ? 'down' : 'flat',
  };
}

export const WEIGHT_CHART_HEIGHT = 130;
const WEIGHT_CHART_INSET_X = 4;
const PLOT_TOP = 8;
/** Room under the plot for the day labels. */
const LABEL_ROOM = 22;

interface WeightChartGeometry {
  yMin: number;
  yMax: number;
  points: { x: number; y: number }[];
  line: string;
  area: string;
  /** Bottom of the plot, where the area ends. */
  base: number;
}

export function weightAxisMin(values: readonly number[]): number {
  return Math.max(0, Math.min(...values) - 1);
}

const num = (x: number) => String(Math.round(x * 100) / 100);

export function weightChartGeometry(
  values: readonly number[],
  width: number,
  height: number = WEIGHT_CHART_HEIGHT,
): WeightChartGeometry {
  const base = height - LABEL_ROOM;
  if (values.length === 0) return { yMin: 0, yMax: 0, points: [], line: '', area: '', base };
  const yMin = weightAxisMin(values);
  const yMax = Math.max(...values);
  const range = yMax - yMin || 1;
  const n = values.length;
  const points = values.map((v, i) => ({
    x: WEIGHT_CHART_INSET_X + (n > 1 ? i / (n - 1) : 0.5) * (width - 2 * WEIGHT_CHART_INSET_X),
    y: PLOT_TOP + (1 - (v - yMin) / range) * (base - PLOT_TOP),
  }));
  let line = `M${num(points[0]!.x)} ${num(points[0]!.y)}`;
  for (let i = 1; i < n; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const mid = (a.x + b.x) / 2;
    line += ` C${num(mid)} ${num(a.y)} ${num(mid)} ${num(b.y)} ${num(b.x)} ${num(b.y)}`;
  }
  const lastX = points[n - 1]!.x;
  const area = `${line} L${num(lastX)} ${num(base)} L${num(points[0]!.x)} ${num(base)} Z`;
  return { yMin, yMax, points, line, area, base };
}

/** Which points get a day label: all that fit about 44 units apart, the first and last always. */
export function labelledIndexes(count: number, width: number): number[] {
  if (count <= 0) return [];
  const fit = Math.max(2, Math.floor(width / 44));
  if (count <= fit) return Array.from({ length: count }, (_, i) => i);
  const step = (count - 1) / (fit - 1);
  return [...new Set(Array.from({ length: fit }, (_, k) => Math.round(k * step)))];
}
