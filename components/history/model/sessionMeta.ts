/**
 * The meta of a GPS-like training read field by field: a missing or unreadable number is null,
 * a missing list is empty, so the cards and the detail never meet a value of the wrong kind in a
 * record that came from the server.
 */
import { isFiniteNumber } from '@/tracking/round';
import type { Split } from '@/tracking/splits';
import type { WeatherHour } from '@/services/weatherService';

export interface RoutePointView {
  lat: number;
  lng: number;
}

/**
 * Null stands for absent or unreadable, while 0 is kept as a real value. The route is the
 * exception among the lists: it is empty instead of null, so gpsCard can test its length directly.
 */
export interface GpsMetaView {
  source: string | null;
  activity: string | null;
  distanceM: number | null;
  durationSec: number | null;
  avgSpeedMs: number | null;
  pausedSec: number | null;
  endedAt: string | null;
  calories: number | null;
  hrKcal: number | null;
  mechanicalKcal: number | null;
  steps: number | null;
  ascentM: number | null;
  avgHrBpm: number | null;
  maxHrBpm: number | null;
  hrSeries: (number | null)[] | null;
  hrSeriesPeak: (number | null)[] | null;
  avgPowerW: number | null;
  zones: number | null;
  splits: Split[] | null;
  zoneSeconds: number[] | null;
  route: RoutePointView[];
  weatherHourly: WeatherHour[] | null;
  filledM: number | null;
  mode: string | null;
  distanceSource: string | null;
  verificationTier: string | null;
}

/**
 * Arrays are excluded because typeof reports them as objects too.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const num = (v: unknown): number | null => (isFiniteNumber(v) ? v : null);
/**
 * An empty string becomes null, so readers have one case for "no text".
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * Unreadable samples become null in place, which keeps the length and each sample's position:
 * [120, "x", 124] gives [120, null, 124].
 */
function series(v: unknown): (number | null)[] | null {
  if (!Array.isArray(v)) return null;
  return v.map((x) => (isFiniteNumber(x) ? x : null));
}

function numOrNull(v: unknown): number | null {
  return isFiniteNumber(v) ? v : null;
}

/**
 * A split without a numeric index is rejected. Missing distance, time, pace and ascent become 0,
 * whereas heart rate, cadence and power stay null, so "not measured" differs from zero. The
 * partial key is added just for an exact true and is otherwise absent, not false.
 */
function splitOf(v: unknown): Split | null {
  if (!isRecord(v) || !isFiniteNumber(v.i)) return null;
  return {
    i: v.i,
    distanceM: num(v.distanceM) ?? 0,
    seconds: num(v.seconds) ?? 0,
    paceSecPerKm: num(v.paceSecPerKm) ?? 0,
    avgHrBpm: numOrNull(v.avgHrBpm),
    maxHrBpm: numOrNull(v.maxHrBpm),
    avgCadenceSpm: numOrNull(v.avgCadenceSpm),
    ascentM: num(v.ascentM) ?? 0,
    avgPowerW: numOrNull(v.avgPowerW),
    ...(v.partial === true ? { partial: true as const } : {}),
  };
}

/**
 * An hour needs its time and temperature; the rest may be null. atISO is checked for being a
 * string, not for being a valid date.
 */
function weatherHourOf(v: unknown): WeatherHour | null {
  if (!isRecord(v) || typeof v.atISO !== 'string' || !isFiniteNumber(v.tempC)) return null;
  return {
    atISO: v.atISO,
    tempC: v.tempC,
    feelsLikeC: numOrNull(v.feelsLikeC),
    humidity: numOrNull(v.humidity),
    windSpeedMs: numOrNull(v.windSpeedMs),
    conditionCode: typeof v.conditionCode === 'string' ? v.conditionCode : null,
  };
}

/**
 * Unreadable items are dropped, so later ones move up, unlike in series. Null means the value was
 * no array; an array with nothing readable gives an empty list.
 */
function listOf<T>(v: unknown, read: (x: unknown) => T | null): T[] | null {
  if (!Array.isArray(v)) return null;
  const out: T[] = [];
  for (const x of v) {
    const item = read(x);
    if (item !== null) out.push(item);
  }
  return out;
}

/**
 * Accepts whatever the record holds: for null, a string or an array it reads from an empty object,
 * giving nulls and an empty route. In zoneSeconds an unreadable entry becomes 0 rather than being
 * dropped, because removing it would shift the seconds of later zones. Route points need both
 * coordinates and keep nothing else.
 */
export function readGpsMeta(meta: unknown): GpsMetaView {
  const m = isRecord(meta) ? meta : {};
  // Guards the nested read below: a weather value that is no object gives a null weatherHourly
  // instead of an error on access.
  const weather = isRecord(m.weather) ? m.weather : null;
  return {
    source: text(m.source),
    activity: text(m.activity),
    distanceM: num(m.distanceM),
    durationSec: num(m.durationSec),
    avgSpeedMs: num(m.avgSpeedMs),
    pausedSec: num(m.pausedSec),
    endedAt: text(m.endedAt),
    calories: num(m.calories),
    hrKcal: num(m.hrKcal),
    mechanicalKcal: num(m.mechanicalKcal),
    steps: num(m.steps),
    ascentM: num(m.ascentM),
    avgHrBpm: num(m.avgHrBpm),
    maxHrBpm: num(m.maxHrBpm),
    hrSeries: series(m.hrSeries),
    hrSeriesPeak: series(m.hrSeriesPeak),
    avgPowerW: num(m.avgPowerW),
    zones: num(m.zones),
    splits: listOf(m.splits, splitOf),
    zoneSeconds: Array.isArray(m.zoneSeconds)
      ? m.zoneSeconds.map((s) => (isFiniteNumber(s) ? s : 0))
      : null,
    route:
      listOf(m.route, (p) =>
        isRecord(p) && isFiniteNumber(p.lat) && isFiniteNumber(p.lng)
          ? { lat: p.lat, lng: p.lng }
          : null,
      ) ?? [],
    weatherHourly: weather ? listOf(weather.hourly, weatherHourOf) : null,
    filledM: num(m.filledM),
    mode: text(m.mode),
    distanceSource: text(m.distanceSource),
    verificationTier: text(m.verificationTier),
  };
}
