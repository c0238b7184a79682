/**
 * What the session detail shows, worked out from the handed-off training, the signed-in user and
 * the language: the summary figures and their cells, the heart-rate chart's series, the zone
 * panel's inputs, the route hand-off, the weather cells and the AI report's input. The screen
 * never fetches: it shows the training exactly as the history received it.
 */
import { formatClock, formatDistance, formatPace } from '@/components/liveSession/model/format';
import { readGpsMeta, type GpsMetaView } from '@/components/history/model/sessionMeta';
import { trainingTitle, type Translate } from '@/components/history/model/historyCardModel';
import type { HistoryTraining } from '@/services/historyService';
import type { RouteViewData } from '@/store/routeView';
import type { User } from '@/store/user';
import { inline } from '@/translations/inline';
import { dateLocale } from '@/translations/dateLocale';
import { gpsActivityConfigOrWalk, type GpsActivityConfig } from '@/tracking/activities';
import { isFiniteNumber, roundHalfUp } from '@/tracking/round';
import type { Split } from '@/tracking/splits';
import type { WeatherHour } from '@/services/weatherService';
import { ageFromBirthDate, emptyZoneSeconds, hrZoneThresholds } from '@/tracking/zones';

import { countNonNull } from './hrChartGeometry';
import type { AiSessionReportInput, SeriesValue } from './aiSessionReport';

type DetailUser = Pick<
  User,
  'roles' | 'birthDate' | 'restingHeartRate' | 'weight' | 'height' | 'sex'
>;

interface DetailCell {
  key: string;
  label: string;
  value: string;
  unit: string;
}

export interface SessionDetailView {
  meta: GpsMetaView;
  activity: string;
  config: Readonly<GpsActivityConfig>;
  /** The table's exercise name (or title); may be empty. */
  title: string;
  activityLabel: string;
  dateLine: string;
  distanceText: string;
  timeText: string;
  cells: DetailCell[];
  /** The pedometer note, or null. */
  filledNote: string | null;
  splits: Split[];
  zoneSeconds: number[];
  thresholds: number[] | null;
  chart: { values: SeriesValue[]; peak: SeriesValue[] } | null;
  showZones: boolean;
  routeView: RouteViewData | null;
  weather: WeatherHour | null;
  weatherCells: DetailCell[];
  isTester: boolean;
}

const nz = (x: number | null): x is number => isFiniteNumber(x) && x !== 0;

function avgSpeedOf(meta: GpsMetaView): number {
  if (meta.avgSpeedMs !== null) return meta.avgSpeedMs;
  const d = meta.distanceM ?? 0;
  const s = meta.durationSec ?? 0;
  return s > 0 ? d / s : 0;
}

function summaryCells(meta: GpsMetaView, config: GpsActivityConfig, isRu: boolean): DetailCell[] {
  const L = <T>(en: T, ru: T) => inline({ en, ru }, isRu);
  const speed = avgSpeedOf(meta);
  const cells: DetailCell[] = [
    config.wheeled
      ? {
          key: 'speed',
          label: L('Avg speed', 'Ср. скорость'),
          value: (speed * 3.6).toFixed(1),
          unit: L('km/h', 'км/ч'),
        }
      : {
          key: 'pace',
          label: L('Avg pace', 'Ср. темп'),
          value: formatPace(speed),
          unit: L('/km', '/км'),
        },
  ];
  if (nz(meta.avgHrBpm)) {
    cells.push({
      key: 'avgHr',
      label: L('Avg HR', 'Ср. пульс'),
      value: String(meta.avgHrBpm),
      unit: 'bpm',
    });
  }
  if (nz(meta.maxHrBpm)) {
    cells.push({
      key: 'maxHr',
      label: L('Max HR', 'Макс. пульс'),
      value: String(meta.maxHrBpm),
      unit: 'bpm',
    });
  }
  if (nz(meta.avgPowerW)) {
    cells.push({
      key: 'power',
      label: L('Power', 'Мощность'),
      value: `~${meta.avgPowerW}`,
      unit: 'W',
    });
  }
  if (nz(meta.calories)) {
    cells.push({
      key: 'kcal',
      label: L('Calories', 'Калории'),
      value: String(roundHalfUp(meta.calories)),
      unit: L('kcal', 'ккал'),
    });
  }
  if (nz(meta.ascentM)) {
    cells.push({
      key: 'climb',
      label: L('Climb', 'Подъём'),
      value: String(roundHalfUp(meta.ascentM)),
      unit: L('m', 'м'),
    });
  }
  if (nz(meta.steps))
    cells.push({ key: 'steps', label: L('Steps', 'Шаги'), value: String(meta.steps), unit: '' });
  if (nz(meta.zones))
    cells.push({ key: 'zones', label: L('Zones', 'Зоны'), value: String(meta.zones), unit: '' });
  if (nz(meta.pausedSec)) {
    cells.push({
      key: 'paused',
      label: L('Paused', 'Пауза'),
      value: formatClock(meta.pausedSec),
      unit: L('excluded', 'не в счёт'),
    });
  }
  return cells;
}

function weatherCellsOf(weather: WeatherHour | null, isRu: boolean): DetailCell[] {
  if (!weather) return [];
  const L = <T>(en: T, ru: T) => inline({ en, ru }, isRu);
  const temp = roundHalfUp(weather.tempC);
  const cells: DetailCell[] = [
    { key: 'temp', label: L('Temperature', 'Температура'), value: String(temp), unit: '°C' },
  ];
  if (isFiniteNumber(weather.feelsLikeC) && roundHalfUp(weather.feelsLikeC) !== temp) {
    cells.push({
      key: 'feels',
      label: L('Feels like', 'Ощущается как'),
      value: String(roundHalfUp(weather.feelsLikeC)),
      unit: '°C',
    });
  }
  if (isFiniteNumber(weather.humidity)) {
    cells.push({
      key: 'humidity',
      label: L('Humidity', 'Влажность'),
      value: String(weather.humidity),
      unit: '%',
    });
  }
  if (isFiniteNumber(weather.windSpeedMs)) {
    cells.push({
      key: 'wind',
      label: L('Wind', 'Ветер'),
      value: weather.windSpeedMs.toFixed(1),
      unit: L('m/s', 'м/с'),
    });
  }
  return cells;
}

/** The recorded 30 s windows when they say something, else one point per split with heart rate. */
function chartSeries(meta: GpsMetaView, splits: readonly Split[]): SessionDetailView['chart'] {
  let values: SeriesValue[];
  let peak: SeriesValue[];
  if (countNonNull(meta.hrSeries) >= 2) {
    values = meta.hrSeries ?? [];
    peak = meta.hrSeriesPeak ?? [];
  } else {
    const withHr = splits.filter((s) => isFiniteNumber(s.avgHrBpm) && s.avgHrBpm > 0);
    values = withHr.map((s) => s.avgHrBpm);
    peak = withHr.map((s) => s.maxHrBpm);
  }
  return countNonNull(values) >= 2 ? { values, peak } : null;
}

export function sessionDetailView(
  training: HistoryTraining,
  user: DetailUser | null,
  isRu: boolean,
  t: Translate,
): SessionDetailView {
  const L = <T>(en: T, ru: T) => inline({ en, ru }, isRu);
  const meta = readGpsMeta(training.meta);
  const activity = meta.activity ?? 'walk';
  const config = gpsActivityConfigOrWalk(activity);
  const splits = meta.splits ?? [];
  const zoneSeconds = meta.zoneSeconds ?? emptyZoneSeconds();
  const thresholds = hrZoneThresholds(user);
  const distanceM = meta.distanceM ?? 0;
  const durationSec = meta.durationSec ?? 0;
  const speed = avgSpeedOf(meta);
  const title = trainingTitle(training, t);
  const at = training.occurredAt || training.completedAt;
  const date = at ? dateLocale(at).locale(inline({ en: 'en', ru: 'ru' }, isRu)) : null;
  const weather = meta.weatherHourly?.[0] ?? null;
  const routeView: RouteViewData | null =
    meta.route.length >= 2
      ? {
          route: meta.route,
          zones: [],
          activity,
          title: title || config.fallbackTitle,
          stats: [
            { label: L('Distance', 'Дистанция'), value: formatDistance(distanceM) },
            { label: L('Time', 'Время'), value: formatClock(durationSec) },
            config.wheeled
              ? { label: L('Avg', 'Средняя'), value: (speed * 3.6).toFixed(1) }
              : { label: L('Pace', 'Темп'), value: formatPace(speed) },
          ],
        }
      : null;
  return {
    meta,
    activity,
    config,
    title,
    activityLabel: inline({ en: config.labelEn, ru: config.labelRu }, isRu),
    dateLine: date?.isValid() ? date.format('D MMMM · HH:mm') : '',
    distanceText: formatDistance(distanceM),
    timeText: formatClock(durationSec),
    cells: summaryCells(meta, config, isRu),
    filledNote: nz(meta.filledM)
      ? L(
          `≈${meta.filledM} m of the distance came from the pedometer — GPS dropped out there.`,
          `≈${meta.filledM} м из дистанции восстановлены по шагомеру — в этих местах GPS терялся.`,
        )
      : null,
    splits,
    zoneSeconds,
    thresholds,
    chart: chartSeries(meta, splits),
    showZones: zoneSeconds.some((s) => s > 0) && thresholds !== null,
    routeView,
    weather,
    weatherCells: weatherCellsOf(weather, isRu),
    isTester: Array.isArray(user?.roles) && user.roles.includes('tester'),
  };
}

/** The AI report's input: the training's figures and the body figures of today's profile. */
export function aiReportInputOf(
  training: HistoryTraining,
  user: DetailUser | null,
): AiSessionReportInput {
  const meta = readGpsMeta(training.meta);
  const nullable = (x: number | null | undefined) => (isFiniteNumber(x) ? x : null);
  return {
    activity: meta.activity ?? 'walk',
    occurredAt: training.occurredAt ?? null,
    endedAt: meta.endedAt,
    distanceM: meta.distanceM ?? 0,
    durationSec: meta.durationSec ?? 0,
    avgSpeedMs: avgSpeedOf(meta),
    pausedSec: meta.pausedSec ?? 0,
    calories: meta.calories ?? 0,
    hrKcal: meta.hrKcal,
    mechanicalKcal: meta.mechanicalKcal,
    steps: meta.steps ?? 0,
    ascentM: meta.ascentM ?? 0,
    avgHrBpm: meta.avgHrBpm,
    maxHrBpm: meta.maxHrBpm,
    avgPowerW: meta.avgPowerW,
    hrSeries: meta.hrSeries ?? [],
    hrSeriesPeak: meta.hrSeriesPeak ?? [],
    weatherHourly: meta.weatherHourly ?? [],
    restingHeartRate: nullable(user?.restingHeartRate),
    weightKg: nullable(user?.weight),
    heightCm: nullable(user?.height),
    sex: user?.sex ?? null,
    age: ageFromBirthDate(user?.birthDate ?? null),
    splits: meta.splits ?? [],
    zoneSeconds: meta.zoneSeconds ?? emptyZoneSeconds(),
    zoneThresholds: hrZoneThresholds(user),
    filledM: meta.filledM ?? 0,
    indoor: meta.mode === 'indoor',
    distanceSource: meta.distanceSource,
    source: meta.source,
    verificationTier: meta.verificationTier,
    routePoints: meta.route.length,
    exploredCells: meta.zones ?? 0,
  };
}
