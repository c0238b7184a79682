/**
 * Hourly weather along a session's route, stored with the uploaded training. Weather is
 * decoration: every failure is swallowed per hour and never stops an upload.
 */
import { apiClient } from '@/services/apiClient';

import { isFiniteNumber } from './round';

const HOUR_MS = 3_600_000;
/** Largest magnitude of epoch milliseconds a Date can hold. */
const MAX_DATE_MS = 8.64e15;

/** Where and when to ask: the start of a UTC hour and the route point that opened it. */
export interface WeatherLookupPoint {
  atISO: string;
  lat: number;
  lng: number;
}

export interface WeatherHour {
  atISO: string;
  tempC: number;
  feelsLikeC: number | null;
  humidity: number | null;
  windSpeedMs: number | null;
  /** Camel-case condition code as the backend sends it, e.g. "partlyCloudy". */
  conditionCode: string | null;
}

export interface SessionWeather {
  hourly: WeatherHour[];
}

interface WeatherPointInput {
  lat: number;
  lng: number;
  t?: number | null;
}

/**
 * One look-up point per UTC hour that the route touches, at the first point of that hour, in the
 * order the hours first appear. Points without a time or a readable position are left out.
 */
export function distinctHourBuckets(points: readonly WeatherPointInput[]): WeatherLookupPoint[] {
  const seen = new Set<number>();
  const out: WeatherLookupPoint[] = [];
  for (const p of points) {
    if (!isFiniteNumber(p.t) || !isFiniteNumber(p.lat) || !isFiniteNumber(p.lng)) continue;
    const hour = Math.floor(p.t / HOUR_MS) * HOUR_MS;
    if (Math.abs(hour) > MAX_DATE_MS || seen.has(hour)) continue;
    seen.add(hour);
    out.push({ atISO: new Date(hour).toISOString(), lat: p.lat, lng: p.lng });
  }
  return out;
}

function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** An hour from one answer, or null when the answer holds no temperature to show. */
function hourFrom(atISO: string, answer: unknown): WeatherHour | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const a = answer as Record<string, unknown>;
  if (!isFiniteNumber(a.tempC)) return null;
  return {
    atISO,
    tempC: a.tempC,
    feelsLikeC: orNull(a.feelsLikeC as number | null | undefined),
    humidity: orNull(a.humidity as number | null | undefined),
    windSpeedMs: orNull(a.windSpeedMs as number | null | undefined),
    conditionCode: orNull(a.conditionCode as string | null | undefined),
  };
}

async function fetchHour(point: WeatherLookupPoint): Promise<WeatherHour | null> {
  try {
    const res = await apiClient.get('/weather', {
      params: { lat: point.lat, lng: point.lng, at: point.atISO },
    });
    return hourFrom(point.atISO, res.data);
  } catch {
    // The client has logged the failure already; a missing hour is all that follows.
    return null;
  }
}

export const weatherService = {
  /** The weather of every look-up point, asked in parallel; null when no hour was found. Never fails. */
  async fetchForBuckets(points: readonly WeatherLookupPoint[]): Promise<SessionWeather | null> {
    if (points.length === 0) return null;
    const hours = await Promise.all(points.map(fetchHour));
    const hourly = hours.filter((h): h is WeatherHour => h !== null);
    return hourly.length > 0 ? { hourly } : null;
  },
};
