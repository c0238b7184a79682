/**
 * Hourly weather along a session's route, stored with the uploaded training. Weather is
 * decoration: every failure is swallowed per hour and never stops an upload.
 */
import { z } from 'zod';

import { apiClient } from './apiClient';
import { isFiniteNumber, type SessionWeather, type WeatherHour } from './records';
import { decoded } from './result';

export type { SessionWeather, WeatherHour } from './records';

const HOUR_MS = 3_600_000;
/** Largest magnitude of epoch milliseconds a Date can hold. */
const MAX_DATE_MS = 8.64e15;

/** Where and when to ask: the start of a UTC hour and the route point that opened it. */
export interface WeatherLookupPoint {
  atISO: string;
  lat: number;
  lng: number;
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

/** A reading the answer may leave out or send as null; both read as null. */
const reading = <T extends z.ZodType>(schema: T) =>
  schema
    .nullish()
    .catch(null)
    .transform((v) => v ?? null);

/**
 * One hour as GET "/weather" answers it. Only the temperature is needed to show an hour; a
 * reading of the wrong kind reads as absent rather than costing the hour.
 */
export const WeatherAnswerSchema = z.object({
  tempC: z.number(),
  feelsLikeC: reading(z.number()),
  humidity: reading(z.number()),
  windSpeedMs: reading(z.number()),
  conditionCode: reading(z.string()),
});

async function fetchHour(point: WeatherLookupPoint, session?: number): Promise<WeatherHour | null> {
  const params = { lat: point.lat, lng: point.lng, at: point.atISO };
  const result = await decoded(WeatherAnswerSchema, () =>
    apiClient.get('/weather', session === undefined ? { params } : { params, session }),
  );
  // The client has logged a failed request already; a missing hour is all that follows.
  return result.ok ? { atISO: point.atISO, ...result.data } : null;
}

export const weatherService = {
  /**
   * The weather of every look-up point, asked in parallel; null when no hour was found. Never
   * fails. `session`: the stored session the look-ups must go under (see apiClient).
   */
  async fetchForBuckets(
    points: readonly WeatherLookupPoint[],
    session?: number,
  ): Promise<SessionWeather | null> {
    if (points.length === 0) return null;
    const hours = await Promise.all(points.map((p) => fetchHour(p, session)));
    const hourly = hours.filter((h): h is WeatherHour => h !== null);
    return hourly.length > 0 ? { hourly } : null;
  },
};
