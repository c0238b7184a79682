/**
 * @jest-environment node
 */
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { standInWeather, weatherOverrides } from '@/dev-backend/areas/weather';

import { memorySecureStore } from '@/test/fakes/secureStore';
import { startScriptedServer } from '@/test/httpServer';

import { distinctHourBuckets, type WeatherLookupPoint } from './weatherService';

type WeatherModule = typeof import('./weatherService');
type AuthModule = typeof import('@/services/auth');
type ApiModule = typeof import('@/services/apiClient');

let backend: DevBackend;
let weather: WeatherModule;
let auth: AuthModule;
let api: ApiModule;

const HOUR = 3_600_000;
const T = (iso: string) => Date.parse(iso);

/** The weather module and the client it uses, loaded for the stand-in's address. */
function loadWeather(baseUrl: string) {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = baseUrl;
  jest.isolateModules(() => {
    api = require('@/services/apiClient');
    auth = require('@/services/auth');
    weather = require('./weatherService');
  });
}

async function signInAsGuest() {
  const reply = (await api.apiClient.post('/auth/guest', { deviceLabel: 'Android' })).data as {
    accessToken: string;
    refreshToken: string;
    expiresAt: string;
  };
  await auth.auth.setTokens(reply.accessToken, reply.refreshToken, reply.expiresAt);
}

function lookups(...isoHours: string[]): WeatherLookupPoint[] {
  return isoHours.map((atISO, k) => ({ atISO, lat: 48.1 + k * 0.01, lng: 11.5 }));
}

function expectedHour(p: WeatherLookupPoint) {
  return { atISO: p.atISO, ...standInWeather(p.lat, p.lng, new Date(p.atISO)) };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('distinctHourBuckets', () => {
  const p = (iso: string, lat = 1, lng = 2) => ({ lat, lng, t: T(iso) });

  it.each([
    ['no points', [], []],
    [
      'points without a time',
      [
        { lat: 1, lng: 2 },
        { lat: 1, lng: 2, t: null },
      ],
      [],
    ],
    [
      'a route from 9:40 to 11:05 UTC, one point per hour at its first point',
      [
        p('2025-06-15T09:40:00Z', 10, 20),
        p('2025-06-15T09:59:59.999Z', 11, 21),
        p('2025-06-15T10:00:00Z', 12, 22),
        p('2025-06-15T10:30:00Z', 13, 23),
        p('2025-06-15T11:05:00Z', 14, 24),
      ],
      [
        { atISO: '2025-06-15T09:00:00.000Z', lat: 10, lng: 20 },
        { atISO: '2025-06-15T10:00:00.000Z', lat: 12, lng: 22 },
        { atISO: '2025-06-15T11:00:00.000Z', lat: 14, lng: 24 },
      ],
    ],
    [
      'a route that re-enters an hour it already left',
      [p('2025-06-15T10:10:00Z', 1), p('2025-06-15T09:50:00Z', 2), p('2025-06-15T10:20:00Z', 3)],
      [
        { atISO: '2025-06-15T10:00:00.000Z', lat: 1, lng: 2 },
        { atISO: '2025-06-15T09:00:00.000Z', lat: 2, lng: 2 },
      ],
    ],
    [
      'UTC hours, not local full hours of a half-hour time zone',
      [p('2025-06-15T15:10:00+05:30', 5), p('2025-06-15T15:35:00+05:30', 6)],
      [
        { atISO: '2025-06-15T09:00:00.000Z', lat: 5, lng: 2 },
        { atISO: '2025-06-15T10:00:00.000Z', lat: 6, lng: 2 },
      ],
    ],
    [
      'untimed or unreadable points in between',
      [
        { lat: 9, lng: 9 },
        { lat: NaN, lng: 9, t: T('2025-06-15T09:10:00Z') },
        { lat: 9, lng: 9, t: NaN },
        { lat: 9, lng: 9, t: 1e20 },
        p('2025-06-15T09:20:00Z', 7),
      ],
      [{ atISO: '2025-06-15T09:00:00.000Z', lat: 7, lng: 2 }],
    ],
  ])('%s', (_name, points, expected) => {
    expect(distinctHourBuckets(points)).toEqual(expected);
  });

  it('asks four times for a session from 9:40 to 12:10', () => {
    const start = T('2025-06-15T09:40:00Z');
    const points = Array.from({ length: 151 }, (_, k) => ({
      lat: 1,
      lng: 2,
      t: start + k * 60_000,
    }));
    expect(distinctHourBuckets(points).map((b) => b.atISO)).toEqual([
      '2025-06-15T09:00:00.000Z',
      '2025-06-15T10:00:00.000Z',
      '2025-06-15T11:00:00.000Z',
      '2025-06-15T12:00:00.000Z',
    ]);
  });
});

describe('weatherService.fetchForBuckets against the stand-in', () => {
  beforeEach(async () => {
    backend = await startDevBackend({ onCode: () => undefined });
    loadWeather(backend.url);
    await signInAsGuest();
  });
  afterEach(() => backend.close());

  it('makes no request and gives no weather without look-up points', async () => {
    await expect(weather.weatherService.fetchForBuckets([])).resolves.toBeNull();
    const route = [
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ];
    const buckets = distinctHourBuckets(route);
    await expect(weather.weatherService.fetchForBuckets(buckets)).resolves.toBeNull();
    expect(backend.hits('GET', '/weather')).toBe(0);
  });

  it('asks once per distinct hour and keeps the hours in order', async () => {
    const start = T('2025-06-15T09:40:00Z');
    const route = Array.from({ length: 151 }, (_, k) => ({
      lat: 48.1 + k * 1e-4,
      lng: 11.5,
      t: start + k * 60_000,
    }));
    const buckets = distinctHourBuckets(route);
    const result = await weather.weatherService.fetchForBuckets(buckets);
    expect(backend.hits('GET', '/weather')).toBe(4);
    expect(result).toEqual({ hourly: buckets.map(expectedHour) });
  });

  it('skips a failed hour and keeps the others in order', async () => {
    const points = lookups(
      '2025-06-15T09:00:00.000Z',
      '2025-06-15T10:00:00.000Z',
      '2025-06-15T11:00:00.000Z',
    );
    weatherOverrides(backend.db).set('2025-06-15T10:00:00.000Z', { status: 503 });
    const result = await weather.weatherService.fetchForBuckets(points);
    expect(backend.hits('GET', '/weather')).toBe(3);
    expect(result).toEqual({ hourly: [expectedHour(points[0]!), expectedHour(points[2]!)] });
  });

  it('survives a dropped connection', async () => {
    const points = lookups('2025-06-15T09:00:00.000Z', '2025-06-15T10:00:00.000Z');
    backend.failNext('GET', '/weather', 'drop');
    const result = await weather.weatherService.fetchForBuckets(points);
    expect(result?.hourly).toHaveLength(1);
  });

  it('gives no weather when every hour failed, without failing itself', async () => {
    const points = lookups('2025-06-15T09:00:00.000Z', '2025-06-15T10:00:00.000Z');
    backend.failNext('GET', '/weather', 500, 2);
    await expect(weather.weatherService.fetchForBuckets(points)).resolves.toBeNull();
  });

  it('gives no hour for an empty answer or one without a temperature', async () => {
    const points = lookups(
      '2025-06-15T09:00:00.000Z',
      '2025-06-15T10:00:00.000Z',
      '2025-06-15T11:00:00.000Z',
    );
    const pins = weatherOverrides(backend.db);
    pins.set('2025-06-15T09:00:00.000Z', { answer: null });
    pins.set('2025-06-15T10:00:00.000Z', { answer: { humidity: 40 } as never });
    const result = await weather.weatherService.fetchForBuckets(points);
    expect(result).toEqual({ hourly: [expectedHour(points[2]!)] });
  });

  it('fills fields the answer lacks with null', async () => {
    const [point] = lookups('2025-06-15T09:00:00.000Z');
    weatherOverrides(backend.db).set(point!.atISO, { answer: { tempC: -3.5 } });
    const result = await weather.weatherService.fetchForBuckets([point!]);
    expect(result).toEqual({
      hourly: [
        {
          atISO: point!.atISO,
          tempC: -3.5,
          feelsLikeC: null,
          humidity: null,
          windSpeedMs: null,
          conditionCode: null,
        },
      ],
    });
  });

  it('gives no weather without a session instead of failing', async () => {
    await auth.auth.clearTokens();
    const points = lookups('2025-06-15T09:00:00.000Z');
    await expect(weather.weatherService.fetchForBuckets(points)).resolves.toBeNull();
    expect(backend.hits('GET', '/weather')).toBe(0);
  });
});

describe('weatherService.fetchForBuckets concurrency', () => {
  it('asks for every hour at once', async () => {
    const count = 6;
    const start = T('2025-06-15T00:00:00Z');
    const points = lookups(
      ...Array.from({ length: count }, (_, k) => new Date(start + k * HOUR).toISOString()),
    );
    // Every answer waits until all requests have arrived: one after another, none would come.
    let arrived = 0;
    let release!: () => void;
    const allArrived = new Promise<void>((resolve) => (release = resolve));
    const server = await startScriptedServer(async () => {
      if (++arrived === count) release();
      const timedOut = await Promise.race([
        allArrived.then(() => false),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 2000)),
      ]);
      return timedOut ? { status: 503 } : { body: { tempC: 20 } };
    });
    try {
      loadWeather(server.url);
      memorySecureStore.set('accessToken', 'A1');
      memorySecureStore.set('refreshToken', 'R1');
      memorySecureStore.set('expiresAt', String(Date.now() + HOUR));
      const result = await weather.weatherService.fetchForBuckets(points);
      expect(result?.hourly.map((h) => h.atISO)).toEqual(points.map((p) => p.atISO));
      expect(server.seen.map((r) => r.path)).toEqual(Array(count).fill('/weather'));
    } finally {
      await server.close();
    }
  });
});
