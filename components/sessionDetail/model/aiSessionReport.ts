/**
 * The plain-text report of one finished GPS-like training that the user pastes into an AI chat.
 *
 * A header block of "label: value" lines, then optional blocks (athlete, zones, splits, heart-rate
 * windows, data-quality notes), each opened by an empty line, and last the request to the AI. The
 * English and Russian texts differ only in their labels and prose: numbers, units (always the
 * Latin ones), date formats, order and conditions are shared, so both come from one builder fed
 * with one label set or the other.
 *
 * Pure: it reads nothing but its arguments, the activity table and the local time zone.
 */
import { dateLocale } from '@/translations/dateLocale';
import { inline } from '@/translations/inline';
import { gpsActivityConfigOrWalk } from '@/tracking/activities';
import { isFiniteNumber, roundHalfUp, roundTo } from '@/tracking/round';
import { formatPaceSec, splitsTitle, type Split } from '@/tracking/splits';
import type { WeatherHour } from '@/services/weatherService';
import { HR_SERIES_BUCKET_SEC } from '@/tracking/zones';

/** The most values one heart-rate row of the report holds. */
export const AI_REPORT_MAX_HR_POINTS = 80;

/** Fewer non-null series values than this say nothing about drift. */
const DRIFT_MIN_VALUES = 6;

/**
 * Null keeps the slot of a window that had no reading, so a value's index still gives its place in
 * moving time.
 */
export type SeriesValue = number | null;

/**
 * A null or zero field usually drops its line from the report; inside the split table and the
 * heart-rate pair a missing value prints as a dash instead.
 */
export interface AiSessionReportInput {
  /** Key of the activity table; an unknown key reads as "walk". */
  activity: string;
  /**
   * Read both as a local date for the header and as an instant for split temperatures. Null or
   * unreadable text drops the date and start–end lines and leaves the split table without its
   * temperature column.
   */
  occurredAt: string | null;
  /**
   * Shown as a clock time without a date, and only when the start is readable too, so a session
   * crossing midnight reads like "23:50 → 00:20".
   */
  endedAt: string | null;
  distanceM: number;
  /** Moving time. */
  durationSec: number;
  /**
   * Must not be part of durationSec already: the elapsed time is the sum of the two.
   */
  pausedSec: number;
  /**
   * Average pace and speed come from this value alone; they are not recomputed from distance and
   * moving time.
   */
  avgSpeedMs: number;
  calories: number;
  hrKcal: number | null;
  mechanicalKcal: number | null;
  steps: number;
  ascentM: number;
  avgHrBpm: number | null;
  maxHrBpm: number | null;
  /** Per 30 s window of moving time: mean bpm, null for a window without heart rate. */
  hrSeries: readonly SeriesValue[];
  /** Per window: the highest bpm. */
  hrSeriesPeak: readonly SeriesValue[];
  avgPowerW: number | null;
  weatherHourly: readonly WeatherHour[];
  restingHeartRate: number | null;
  weightKg: number | null;
  heightCm: number | null;
  age: number | null;
  sex: string | null;
  splits: readonly Split[];
  /** Six slots; 1..5 are zones Z1..Z5. */
  zoneSeconds: readonly number[];
  /**
   * Offset by one against zoneSeconds: index 0 here is the floor of Z1, while slot 0 there lies
   * below the five printed zones.
   */
  zoneThresholds: readonly number[] | null;
  filledM: number;
  indoor: boolean;
  distanceSource: string | null;
  source: string | null;
  verificationTier: string | null;
  routePoints: number;
  exploredCells: number;
}

/**
 * Every text that differs by language lives here. A new key has to be filled in both label sets,
 * or the type check fails.
 */
interface Labels {
  head: string;
  when: string;
  window: string;
  dist: string;
  time: string;
  elapsed: string;
  paused: string;
  /** Wheeled, then on foot. */
  pace: readonly [string, string];
  kcal: string;
  kcalModels: string;
  kcalMech: string;
  steps: string;
  cadence: string;
  climb: string;
  hr: string;
  hrMaxEst: string;
  hrMaxEstNote: string;
  hrMaxOver: string;
  hrDrift: string;
  /**
   * Each "$W" in this text is replaced by seriesLines with the window length in seconds, so a
   * translation has to keep the marker wherever the number belongs.
   */
  hrTrend: string;
  power: string;
  weather: string;
  weatherHours: string;
  feelsLike: string;
  humidity: string;
  wind: string;
  cells: string;
  athlete: string;
  weight: string;
  height: string;
  age: string;
  sex: string;
  rest: string;
  zones: string;
  zoneFloors: string;
  colHead: string;
  colTime: string;
  /** Wheeled, then on foot. */
  colPace: readonly [string, string];
  colHrAvg: string;
  colHrMax: string;
  colCadence: string;
  colPower: string;
  colClimb: string;
  colTemp: string;
  tail: string;
  notes: string;
  filled: string;
  indoor: string;
  srcLive: string;
  srcImport: string;
  srcImportDevice: string;
  srcImportManual: string;
  trackPoints: string;
  sensors: string;
  sensorGps: string;
  sensorSteps: string;
  sensorHrWatch: string;
  powerNote: string;
  ask: string;
}

const EN: Labels = {
  head: 'Workout',
  when: 'Date',
  window: 'Start and end',
  dist: 'Distance',
  time: 'Moving time',
  elapsed: 'Elapsed time (incl. pauses)',
  paused: 'Paused',
  pace: ['Average speed', 'Average pace'],
  kcal: 'Calories',
  kcalModels: 'unblended models: heart-rate',
  kcalMech: 'mechanical',
  steps: 'Steps',
  cadence: 'Average cadence',
  climb: 'Elevation gain',
  hr: 'Heart rate (avg / max)',
  hrMaxEst: 'Estimated max heart rate (Tanaka, 208 − 0.7·age)',
  hrMaxEstNote:
    'a formula-based reference, not a measurement; the zone floors below are derived from it',
  hrMaxOver:
    "This session's peak is at or above the estimate — the individual max is higher than the formula gives, and the zone floors are shifted low. This is NOT exceeding a physiological limit.",
  hrDrift: 'Heart-rate drift (1st / 2nd half of moving time)',
  hrTrend:
    'Heart rate over $W s windows of moving time (HR$W — window average, Peak$W — window peak)',
  power: 'Power (model estimate)',
  weather: 'Weather at the start',
  weatherHours: 'Weather by hour',
  feelsLike: 'feels like',
  humidity: 'humidity',
  wind: 'wind',
  cells: 'Map cells claimed (exploration)',
  athlete: 'Athlete',
  weight: 'weight',
  height: 'height',
  age: 'age',
  sex: 'sex',
  rest: 'resting HR',
  zones: 'Time in heart-rate zones',
  zoneFloors: 'zone floors (lower bounds, bpm)',
  colHead: 'km',
  colTime: 'time',
  colPace: ['speed', 'pace'],
  colHrAvg: 'hr avg',
  colHrMax: 'hr max',
  colCadence: 'cadence',
  colPower: 'power',
  colClimb: 'climb',
  colTemp: '°C',
  tail: 'partial',
  notes: 'Data-quality notes',
  filled: 'metres recovered from the pedometer (weak GPS)',
  indoor: 'distance estimated from steps (no GPS)',
  srcLive: 'recorded live in the app',
  srcImport: 'imported from Apple Health',
  srcImportDevice: 'imported from Apple Health, recorded by device sensors',
  srcImportManual: 'imported from Apple Health, hand-entered — the numbers are not from sensors',
  trackPoints: 'track points after downsampling',
  sensors: 'sensors',
  sensorGps: 'distance — iPhone GPS',
  sensorSteps: 'distance — iPhone pedometer',
  sensorHrWatch: 'heart rate — paired Apple Watch',
  powerNote: 'power is a model estimate from speed/grade/mass, not a measurement',
  ask: 'Task: review this workout — what went well, what did not, what to change next time. Be concise and specific. Do not invent facts: if the data is not enough, say so.',
};

/**
 * splitLines recognises Russian by comparing its label set with this very object, so passing a
 * spread or cloned copy would make that comparison false.
 */
const RU: Labels = {
  head: 'Тренировка',
  when: 'Дата',
  window: 'Начало и конец',
  dist: 'Дистанция',
  time: 'Время в движении',
  elapsed: 'Общее время (с паузами)',
  paused: 'Пауза',
  pace: ['Средняя скорость', 'Средний темп'],
  kcal: 'Калории',
  kcalModels: 'модели без смешивания: по пульсу',
  kcalMech: 'механическая',
  steps: 'Шаги',
  cadence: 'Средний каденс',
  climb: 'Набор высоты',
  hr: 'Пульс (средний / макс)',
  hrMaxEst: 'Расчётный максимум пульса (Танака, 208 − 0.7·возраст)',
  hrMaxEstNote: 'справочная оценка по формуле, не измерение; от неё же посчитаны границы зон ниже',
  hrMaxOver:
    'Пик этой тренировки не ниже расчётной оценки — значит индивидуальный максимум выше формулы, а границы зон сдвинуты вниз. Это НЕ «превышение физиологического предела».',
  hrDrift: 'Дрейф пульса (1-я / 2-я половина в движении)',
  hrTrend: 'Пульс по окнам движения в $W с (HR$W — среднее в окне, Peak$W — пик в окне)',
  power: 'Мощность (оценка модели)',
  weather: 'Погода на старте',
  weatherHours: 'Погода по часам',
  feelsLike: 'ощущается как',
  humidity: 'влажность',
  wind: 'ветер',
  cells: 'Открыто клеток карты (экспедиция)',
  athlete: 'Атлет',
  weight: 'вес',
  height: 'рост',
  age: 'возраст',
  sex: 'пол',
  rest: 'пульс покоя',
  zones: 'Время в зонах пульса',
  zoneFloors: 'границы зон (нижние, уд/мин)',
  colHead: 'км',
  colTime: 'время',
  colPace: ['скорость', 'темп'],
  colHrAvg: 'пульс ср',
  colHrMax: 'пульс макс',
  colCadence: 'каденс',
  colPower: 'мощность',
  colClimb: 'набор',
  colTemp: '°C',
  tail: 'остаток',
  notes: 'Заметки о качестве данных',
  filled: 'метров восстановлено по шагомеру (слабый GPS)',
  indoor: 'дистанция оценена по шагам (без GPS)',
  srcLive: 'живая запись в приложении',
  srcImport: 'импорт из Apple Health',
  srcImportDevice: 'импорт из Apple Health, запись датчиками устройства',
  srcImportManual: 'импорт из Apple Health, введено вручную — числа не с датчиков',
  trackPoints: 'точек в треке после прореживания',
  sensors: 'датчики',
  sensorGps: 'дистанция — GPS iPhone',
  sensorSteps: 'дистанция — шагомер iPhone',
  sensorHrWatch: 'пульс — парные Apple Watch',
  powerNote: 'мощность — модельная оценка по скорости/уклону/массе, не измерение',
  ask: 'Задача: разбери тренировку — что хорошо, что плохо, что менять в следующий раз. Отвечай кратко и по делу. Не придумывай фактов: если данных не хватает — так и скажи.',
};

/**
 * Stands in for a missing value so that table rows keep their column count and series rows keep
 * their positions.
 */
const DASH = '—';

/** A number with a fixed count of decimals, halves going up, trailing zeros kept. */
function fixed(x: number, decimals: number): string {
  // Rounding happens before toFixed because toFixed works on the binary value: (1.005).toFixed(2)
  // gives "1.00". Here it is left with padding the zeros. Non-finite input prints as zero.
  return roundTo(isFiniteNumber(x) ? x : 0, decimals).toFixed(decimals);
}

/** h:mm:ss from an hour, else m:ss; the seconds are rounded (not floored), negatives read 0:00. */
function reportClock(seconds: number): string {
  // Rounding comes before the split into hours, minutes and seconds so that a carry spreads
  // upwards: 3599.6 becomes 3600 and reads 1:00:00, where rounding the seconds last could show 60.
  const whole = isFiniteNumber(seconds) && seconds > 0 ? roundHalfUp(seconds) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const ss = String(whole % 60).padStart(2, '0');
  return h >= 1 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/**
 * Zero counts as present; use nonZero where a zero should be treated as "not known".
 */
function present(x: number | null | undefined): x is number {
  return isFiniteNumber(x);
}

/**
 * For quantities such as weight, age or power, where a zero is left out of the report in the same
 * way as null.
 */
function nonZero(x: number | null | undefined): x is number {
  return isFiniteNumber(x) && x !== 0;
}

function orDash(x: number | null | undefined): string {
  return present(x) ? String(x) : DASH;
}

/**
 * The result loses the link between index and time, so callers cut the series by position first
 * and drop the nulls afterwards.
 */
function nonNull(values: readonly SeriesValue[]): number[] {
  return values.filter(present);
}

/**
 * Null for an empty list avoids the NaN of 0 / 0. The result is a whole number, so anything
 * computed from it starts from rounded values.
 */
function mean(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  return roundHalfUp(values.reduce((a, b) => a + b, 0) / values.length);
}

/**
 * Null covers a missing, empty and unparsable date alike, which lets the caller either skip the
 * line or print a dash.
 */
function localTime(iso: string | null | undefined, pattern: string): string | null {
  if (typeof iso !== 'string' || iso === '') return null;
  const value = dateLocale(iso);
  return value.isValid() ? value.format(pattern) : null;
}

/** "heavyRain" → "heavy Rain": a space at every lower-case → upper-case boundary, nothing else. */
export function humanizeCondition(code: string): string {
  // The lookahead checks the capital without consuming it, so the letter stays in place and only
  // the lower-case one is written back with a space after it.
  return code.replace(/([a-z])(?=[A-Z])/g, '$1 ');
}

/**
 * The temperature at each split's start, by split number. A split starts at `occurredAt` plus
 * the moving seconds of the splits before it (pauses are not counted); it takes the latest hourly
 * entry at or before that moment, or the earliest entry when it starts before all of them.
 */
export function temperatureBySplit(
  hourly: readonly WeatherHour[],
  occurredAt: string | null,
  splits: readonly Split[],
): Map<number, number | null> {
  const out = new Map<number, number | null>();
  // An empty map, unlike a map of nulls, means no split could be matched at all; splitLines omits
  // the temperature column in both cases.
  if (hourly.length === 0 || typeof occurredAt !== 'string') return out;
  const start = Date.parse(occurredAt);
  if (!Number.isFinite(start)) return out;
  // The map call builds a new array, so sorting it leaves the caller's read-only list in its own
  // order.
  const sorted = hourly
    .map((h) => ({ at: Date.parse(h.atISO), tempC: h.tempC }))
    .sort((a, b) => a.at - b.at);
  let elapsed = 0;
  for (const split of splits) {
    const at = start + elapsed * 1000;
    let pick = sorted[0];
    // The list ascends, so the last match wins. With entries at 10:00 and 11:00, a start at 10:40
    // and splits of 420 s, the third split begins at 10:54 and takes the 10:00 entry; the fourth
    // begins at 11:01 and takes the 11:00 one.
    for (const h of sorted) if (h.at <= at) pick = h;
    out.set(split.i, present(pick?.tempC) ? pick.tempC : null);
    // Added after the lookup, because the temperature belongs to the split's start. An unusable
    // duration counts as zero and so does not turn the later start times into NaN.
    elapsed += isFiniteNumber(split.seconds) ? split.seconds : 0;
  }
  return out;
}

/**
 * A series cut down to at most `limit` values: chunks of ceil(length / limit) values, each the
 * rounded mean ("avg") or the largest value ("max") of its non-null values, null when it has none.
 */
export function condenseSeries(
  values: readonly SeriesValue[],
  limit: number,
  mode: 'avg' | 'max',
): SeriesValue[] {
  // A short series comes back as a copy, with nulls and values unchanged in either mode.
  if (values.length <= limit) return values.slice();
  // The limit must be positive, since the loop's step comes from it. It is a ceiling, not a
  // target: 200 values with a limit of 80 give chunks of 3 and therefore 67 values, the last one
  // covering only 2. The same ratio is worked out in hrWindowSec, so the two have to change
  // together.
  const chunk = Math.ceil(values.length / limit);
  const out: SeriesValue[] = [];
  for (let at = 0; at < values.length; at += chunk) {
    const some = nonNull(values.slice(at, at + chunk));
    // Dropping an empty chunk would shift every later value to an earlier time, so it stays as
    // null.
    if (some.length === 0) out.push(null);
    else out.push(mode === 'max' ? Math.max(...some) : mean(some));
  }
  return out;
}

/** Seconds of moving time behind one value of the report's heart-rate rows. */
export function hrWindowSec(seriesLength: number): number {
  // Mirrors the chunk size of condenseSeries at the report's limit. Up to 80 values the ratio is 1
  // and the window stays one bucket; 81 values already double it, and 200 values triple it, which
  // makes 90 s with 30 s buckets.
  const n = Math.max(0, seriesLength);
  // Without this exit an empty series would divide 0 by 0 and put NaN into the window length.
  if (n === 0) return HR_SERIES_BUCKET_SEC;
  return HR_SERIES_BUCKET_SEC * Math.ceil(n / Math.min(n, AI_REPORT_MAX_HR_POINTS));
}

function seriesRow(values: readonly SeriesValue[], mode: 'avg' | 'max'): string {
  return condenseSeries(values, AI_REPORT_MAX_HR_POINTS, mode)
    .map((v) => (v === null ? DASH : String(v)))
    .join(',');
}

function heartRateLines(input: AiSessionReportInput, L: Labels, line: Line): void {
  // The average acts as the gate for everything below: without it, the maximum, the age-based
  // estimate and the drift are left out even if their data exist.
  if (!present(input.avgHrBpm)) return;
  line(L.hr, `${input.avgHrBpm} / ${orDash(input.maxHrBpm)} bpm`);
  if (present(input.age)) {
    // For age 40 this is 208 − 28 = 180 bpm. A session peak of exactly 180 already adds the remark
    // below, since the comparison includes equality.
    const estimate = roundHalfUp(208 - 0.7 * input.age);
    line(L.hrMaxEst, `${estimate} bpm — ${L.hrMaxEstNote}`);
    if (present(input.maxHrBpm) && input.maxHrBpm >= estimate) line(null, `  ${L.hrMaxOver}`);
  }
  const series = input.hrSeries;
  if (nonNull(series).length >= DRIFT_MIN_VALUES) {
    // The cut is by window position, before nulls are removed, so each half covers about the same
    // moving time even when readings are missing. With an odd length the middle window goes to the
    // second half: 7 windows split into 3 and 4.
    const half = Math.floor(series.length / 2);
    const a = mean(nonNull(series.slice(0, half)));
    const b = mean(nonNull(series.slice(half)));
    // Six readings can all fall into one half, which leaves the other mean null; the test above
    // zero also protects the division.
    if (a !== null && b !== null && a > 0) {
      // Computed from the rounded means that are printed beside it, so the figures agree: 140 →
      // 147 bpm gives 7 / 140 = +5%. A negative number brings its own sign, hence only the plus is
      // added.
      const pct = roundHalfUp(((b - a) / a) * 100);
      line(L.hrDrift, `${a} → ${b} bpm (${pct >= 0 ? '+' : ''}${pct}%)`);
    }
  }
}

function weatherLines(input: AiSessionReportInput, L: Labels, line: Line): void {
  // Takes the entry in first position as the weather at the start. The list is not sorted here, so
  // it has to arrive with the earliest hour first.
  const first = input.weatherHourly[0];
  if (!first) return;
  const temp = roundHalfUp(first.tempC);
  const parts = [`${temp}°C`];
  // Both temperatures are compared as printed: 12.4 and 11.6 round to 12 alike, and repeating the
  // same number would add nothing.
  if (present(first.feelsLikeC) && roundHalfUp(first.feelsLikeC) !== temp) {
    parts.push(`${L.feelsLike} ${roundHalfUp(first.feelsLikeC)}°C`);
  }
  if (present(first.humidity)) parts.push(`${L.humidity} ${first.humidity}%`);
  if (present(first.windSpeedMs)) parts.push(`${L.wind} ${first.windSpeedMs} m/s`);
  if (first.conditionCode) parts.push(humanizeCondition(first.conditionCode));
  line(L.weather, parts.join(', '));
  // A single entry is already told in full by the line above. With several, the row lists all of
  // them, the first included.
  if (input.weatherHourly.length > 1) {
    const hours = input.weatherHourly.map((h) => {
      const at = localTime(h.atISO, 'HH:mm') ?? DASH;
      const condition = h.conditionCode ? ` ${humanizeCondition(h.conditionCode)}` : '';
      return `${at} ${roundHalfUp(h.tempC)}°C${condition}`;
    });
    line(L.weatherHours, hours.join(' · '));
  }
}

/**
 * Collects the parts before writing, so an athlete with no known data leaves neither a heading nor
 * a stray empty line.
 */
function athleteLines(input: AiSessionReportInput, L: Labels, line: Line): void {
  const parts: string[] = [];
  if (nonZero(input.weightKg)) parts.push(`${L.weight} ${input.weightKg} kg`);
  if (nonZero(input.heightCm)) parts.push(`${L.height} ${input.heightCm} cm`);
  if (nonZero(input.age)) parts.push(`${L.age} ${input.age}`);
  if (input.sex) parts.push(`${L.sex} ${input.sex}`);
  if (nonZero(input.restingHeartRate)) parts.push(`${L.rest} ${input.restingHeartRate} bpm`);
  if (parts.length === 0) return;
  line(null, '');
  line(L.athlete, parts.join(', '));
}

function zoneLines(input: AiSessionReportInput, L: Labels, line: Line): void {
  const slots = input.zoneSeconds;
  let total = 0;
  // Slot 0 is counted in the total although it has no row of its own, so the printed shares may
  // add up to less than 100%. For slots 60, 240, 300, 0, 0, 0 the total is 600: Z1 reads 4:00
  // (40%) and Z2 5:00 (50%).
  for (const s of slots) if (isFiniteNumber(s) && s > 0) total += s;
  if (!(total > 0)) return;
  line(null, '');
  line(null, `${L.zones}:`);
  for (let n = 1; n <= 5; n++) {
    // A slot beyond the end of a short array is undefined and is skipped by the next check, like a
    // zone with no time.
    const s = slots[n];
    if (!isFiniteNumber(s) || s <= 0) continue;
    line(null, `  Z${n}: ${reportClock(s)} (${roundHalfUp((s / total) * 100)}%)`);
  }
  if (input.zoneThresholds) {
    const floors = input.zoneThresholds.map((f, i) => `Z${i + 1}≥${f}`).join(', ');
    line(null, `  ${L.zoneFloors}: ${floors}`);
  }
}

function splitLines(input: AiSessionReportInput, L: Labels, line: Line): void {
  if (input.splits.length === 0) return;
  const config = gpsActivityConfigOrWalk(input.activity);
  const wheeled = config.wheeled;
  const temps = temperatureBySplit(input.weatherHourly, input.occurredAt, input.splits);
  // One known temperature is enough to open the column; splits without one then show a dash.
  const withTemp = [...temps.values()].some((t) => t !== null);
  // The header and the row cells are built separately but must follow the same order and the same
  // conditions on wheeled and withTemp. A column added in one place only would shift every value
  // after it under the wrong heading.
  const columns = [L.colHead, L.colTime, L.colPace[wheeled ? 0 : 1], L.colHrAvg, L.colHrMax];
  if (!wheeled) columns.push(L.colCadence);
  columns.push(L.colPower, L.colClimb);
  if (withTemp) columns.push(L.colTemp);
  line(null, '');
  // The title's language follows from the identity of the label object, not from a flag passed
  // along.
  line(null, `${splitsTitle(config.splitDistanceM, L === RU)}:`);
  line(null, `  ${columns.join(' | ')}`);
  for (const s of input.splits) {
    // A full split is marked by the distance reached at its end, a partial one by its own length.
    // With splits of 5000 m, number 3 reads 15, while a remainder of 420 m reads "0.42 (partial)".
    const mark = s.partial
      ? `${fixed(s.distanceM / 1000, 2)} (${L.tail})`
      : String((s.i * config.splitDistanceM) / 1000);
    const cells = [mark, reportClock(s.seconds)];
    if (wheeled) {
      // Metres per second times 3.6 gives km/h: 5000 m in 600 s is 30.0. A split without time gets
      // a dash rather than a division by zero.
      const speed = s.seconds > 0 ? fixed((s.distanceM / s.seconds) * 3.6, 1) : DASH;
      cells.push(`${speed} km/h`);
    } else {
      cells.push(`${formatPaceSec(s.paceSecPerKm)} /km`);
    }
    cells.push(orDash(s.avgHrBpm), orDash(s.maxHrBpm));
    if (!wheeled) cells.push(orDash(s.avgCadenceSpm));
    cells.push(orDash(s.avgPowerW), `${s.ascentM} m`);
    if (withTemp) {
      const t = temps.get(s.i);
      cells.push(present(t) ? `${roundHalfUp(t)}°` : DASH);
    }
    line(null, `  ${cells.join(' | ')}`);
  }
}

function seriesLines(input: AiSessionReportInput, L: Labels, line: Line): void {
  if (nonNull(input.hrSeries).length < 2) return;
  // Both rows carry this one window length, taken from the average series, so the peak series has
  // to have the same length for its label and its alignment to hold.
  const w = hrWindowSec(input.hrSeries.length);
  line(null, '');
  // Splitting and joining replaces every marker in the text; replace with a plain string pattern
  // would change only the first.
  line(null, `${L.hrTrend.split('$W').join(String(w))}:`);
  line(null, `  HR${w}=${seriesRow(input.hrSeries, 'avg')}`);
  // Peaks are condensed by maximum, because averaging them would flatten the short highs this row
  // is there to show.
  if (nonNull(input.hrSeriesPeak).length >= 2) {
    line(null, `  Peak${w}=${seriesRow(input.hrSeriesPeak, 'max')}`);
  }
}

function noteLines(input: AiSessionReportInput, L: Labels, line: Line): void {
  const notes: string[] = [];
  // One flag decides both which distance sensor is named and whether the distance is marked as
  // estimated, so the two notes cannot contradict each other.
  const byStepsOrIndoor = input.indoor || input.distanceSource === 'steps';
  // Imports get a note on their origin but no sensor list. Any other non-empty source is treated
  // as a live recording, so a new kind of source needs its own branch to be described differently.
  if (input.source === 'health-import') {
    if (input.verificationTier === 'imported_manual') notes.push(L.srcImportManual);
    else if (input.verificationTier === 'imported_device') notes.push(L.srcImportDevice);
    else notes.push(L.srcImport);
  } else if (input.source) {
    notes.push(L.srcLive);
    const sensors = [byStepsOrIndoor ? L.sensorSteps : L.sensorGps];
    // The watch is named on the strength of an average heart rate being present; no separate field
    // tells which device supplied it.
    if (present(input.avgHrBpm)) sensors.push(L.sensorHrWatch);
    notes.push(`${L.sensors}: ${sensors.join(', ')}`);
  }
  if (input.filledM > 0) notes.push(`~${input.filledM} ${L.filled}`);
  if (byStepsOrIndoor) notes.push(L.indoor);
  if (input.routePoints > 0) notes.push(`${input.routePoints} ${L.trackPoints}`);
  if (nonZero(input.avgPowerW)) notes.push(L.powerNote);
  if (notes.length === 0) return;
  line(null, '');
  line(null, `${L.notes}:`);
  for (const note of notes) line(null, `  - ${note}`);
}

/** Adds "label: value", or the value alone when there is no label. */
type Line = (label: string | null, value: string) => void;

export function buildAiSessionReport(input: AiSessionReportInput, isRu: boolean): string {
  const L = inline({ en: EN, ru: RU }, isRu);
  const config = gpsActivityConfigOrWalk(input.activity);
  const lines: string[] = [];
  // The section helpers all write through this closure into one array, so the order of the calls
  // below is the order of the report.
  const line: Line = (label, value) => lines.push(label === null ? value : `${label}: ${value}`);

  line(L.head, inline({ en: config.labelEn, ru: config.labelRu }, isRu));
  const when = localTime(input.occurredAt, 'YYYY-MM-DD HH:mm');
  if (when !== null) {
    line(L.when, when);
    const end = localTime(input.endedAt, 'HH:mm');
    // Nested under the start check because the line needs both ends; an unreadable end still
    // leaves the date line in place.
    if (end !== null) line(L.window, `${localTime(input.occurredAt, 'HH:mm')} → ${end}`);
  }
  line(L.dist, `${fixed(input.distanceM / 1000, 2)} km`);
  line(L.time, reportClock(input.durationSec));
  // Rounded before the test, so a pause of 0.4 s becomes 0 and does not produce an elapsed time
  // equal to the moving time. Negative and non-finite values count as no pause.
  const paused = Math.max(0, roundHalfUp(isFiniteNumber(input.pausedSec) ? input.pausedSec : 0));
  if (paused > 0) {
    line(L.elapsed, reportClock(input.durationSec + paused));
    line(L.paused, reportClock(paused));
  }
  if (config.wheeled) {
    line(L.pace[0], `${fixed(input.avgSpeedMs * 3.6, 1)} km/h`);
  } else {
    // Seconds per kilometre: 3 m/s gives 1000 / 3, rounded to 333. A speed of zero is passed on as
    // 0, since the division would yield Infinity.
    const pace = input.avgSpeedMs > 0 ? roundHalfUp(1000 / input.avgSpeedMs) : 0;
    line(L.pace[1], `${formatPaceSec(pace)} /km`);
  }
  heartRateLines(input, L, line);
  if (!config.wheeled && input.steps > 0 && input.durationSec > 0) {
    // Steps per minute of moving time, so pauses do not lower it: 9000 steps in 3000 s are 50
    // minutes and 180 spm. The duration check keeps the divisor above zero.
    line(L.cadence, `${roundHalfUp(input.steps / (input.durationSec / 60))} spm`);
  }
  if (nonZero(input.avgPowerW)) line(L.power, `~${input.avgPowerW} W`);
  // The model figures appear only as a bracket behind the total, so without a positive total they
  // are left out as well.
  if (input.calories > 0) {
    const models: string[] = [];
    if (present(input.hrKcal)) models.push(`${L.kcalModels} ${roundHalfUp(input.hrKcal)}`);
    if (present(input.mechanicalKcal)) {
      models.push(`${L.kcalMech} ${roundHalfUp(input.mechanicalKcal)}`);
    }
    const tail = models.length > 0 ? ` (${models.join(', ')})` : '';
    line(L.kcal, `${roundHalfUp(input.calories)} kcal${tail}`);
  }
  if (input.ascentM > 0) line(L.climb, `${roundHalfUp(input.ascentM)} m`);
  weatherLines(input, L, line);
  if (input.steps > 0) line(L.steps, String(input.steps));
  if (input.exploredCells > 0) line(L.cells, String(input.exploredCells));
  athleteLines(input, L, line);
  zoneLines(input, L, line);
  splitLines(input, L, line);
  seriesLines(input, L, line);
  noteLines(input, L, line);
  // The request is added unconditionally and comes last, so even a session with no optional data
  // ends with it after an empty line.
  line(null, '');
  line(null, L.ask);
  return lines.join('\n');
}
