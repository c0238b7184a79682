import type { Db } from '../db';
import { HttpError, type Router } from '../http';

export interface WeatherAnswer {
  tempC: number;
  feelsLikeC?: number | null;
  humidity?: number | null;
  windSpeedMs?: number | null;
  conditionCode?: string | null;
}

/**
 * What a test pins for one hour (by its ISO text): a given answer, an empty answer (null), or a
 * failure with a status.
 */
export type WeatherOverride = { answer: WeatherAnswer | null } | { status: number };

export function weatherOverrides(db: Db): Map<string, WeatherOverride> {
  return db.table('weather.overrides', () => new Map<string, WeatherOverride>());
}

const CONDITIONS = ['clear', 'partlyCloudy', 'cloudy', 'lightRain'] as const;

function oneDecimal(x: number): number {
  return Math.round(x * 10) / 10;
}

function coordinate(query: URLSearchParams, key: string, limit: number): number {
  const raw = query.get(key);
  const value = raw === null || raw.trim() === '' ? NaN : Number(raw);
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new HttpError(400, 'bad_query', `Query "${key}" must be a number within ±${limit}`);
  }
  return value;
}

/** A made-up but stable weather for a place and hour: warmer towards the equator and at midday. */
export function standInWeather(lat: number, lng: number, at: Date): Required<WeatherAnswer> {
  const hour = at.getUTCHours();
  const tempC = oneDecimal(
    28 - Math.abs(lat) * 0.4 + 6 * Math.sin(((hour - 9) / 24) * 2 * Math.PI),
  );
  const windSpeedMs = oneDecimal(2 + (Math.abs(lng) % 5));
  const index = Math.abs(Math.floor(lat * 10 + lng * 10 + hour)) % CONDITIONS.length;
  return {
    tempC,
    feelsLikeC: oneDecimal(tempC - windSpeedMs * 0.7),
    humidity: 40 + ((hour * 7) % 50),
    windSpeedMs,
    conditionCode: CONDITIONS[index]!,
  };
}

export function registerWeather(router: Router, db: Db): void {
  // GET /weather?lat&lng&at → {tempC, feelsLikeC, humidity, windSpeedMs, conditionCode}
  router.get('/weather', (req) => {
    db.authUser(req);
    const lat = coordinate(req.query, 'lat', 90);
    const lng = coordinate(req.query, 'lng', 180);
    const atText = req.query.get('at') ?? '';
    const at = new Date(atText);
    if (atText.trim() === '' || !Number.isFinite(at.getTime())) {
      throw new HttpError(400, 'bad_query', 'Query "at" must be an ISO-8601 time');
    }
    const pinned = weatherOverrides(db).get(at.toISOString());
    if (pinned && 'status' in pinned) throw new HttpError(pinned.status, 'weather_unavailable');
    if (pinned) return { status: 200, body: pinned.answer };
    return standInWeather(lat, lng, at);
  });
}
