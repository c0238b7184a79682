/**
 * The words of the live and recorded cardio panels: the labelled stats of the metrics block, the
 * split banner's heading and figures, the live split row's distance to go and the session's title.
 * Every text is an inline English/Russian pair picked by the panel's `isRu`.
 */
import { gpsActivityConfigOrWalk, type GpsActivityKey } from '@/tracking/activities';
import { formatPaceSec, type Split } from '@/tracking/splits';
import { inline } from '@/translations';

import { formatClock, formatPace } from './format';

export function toGoText(metres: number, isRu: boolean): string {
  return inline({ en: `${metres} m to go`, ru: `осталось ${metres} м` }, isRu);
}

interface StatCell {
  key: string;
  label: string;
  value: string;
  unit: string;
}

export interface MetricsInput {
  isRu: boolean;
  wheeled: boolean;
  speed: number | null;
  avgSpeedMs: number | null;
  ascent: number | null;
  steps: number | null;
  heartRateBpm: number | null;
  maxHrBpm: number | null;
  cadence: number | null;
  calories: number | null;
  powerW: number | null;
}

const NONE = '--';

function num(x: number | null | undefined): x is number {
  return typeof x === 'number' && Number.isFinite(x);
}

function kmh(speedMs: number | null): string {
  return num(speedMs) ? (Math.round(speedMs * 3.6 * 10) / 10).toFixed(1) : NONE;
}

function whole(x: number | null): string {
  return num(x) ? String(Math.round(x)) : NONE;
}

/** The stats of the metrics block in their order: nine on foot, six on wheels. */
export function cardioStats(m: MetricsInput): StatCell[] {
  const ru = m.isRu;
  const perKm = inline({ en: '/km', ru: '/км' }, ru);
  const bpm = inline({ en: 'bpm', ru: 'уд/м' }, ru);
  const hr: StatCell = {
    key: 'hr',
    label: inline({ en: 'Heart rate', ru: 'Пульс' }, ru),
    value: whole(m.heartRateBpm),
    unit: bpm,
  };
  const calories: StatCell = {
    key: 'calories',
    label: inline({ en: 'Calories', ru: 'Калории' }, ru),
    value: whole(m.calories),
    unit: inline({ en: 'kcal', ru: 'ккал' }, ru),
  };
  const power: StatCell = {
    key: 'power',
    label: inline({ en: 'Power', ru: 'Мощность' }, ru),
    value: num(m.powerW) ? `~${Math.round(m.powerW)}` : NONE,
    unit: 'W',
  };
  const climb: StatCell = {
    key: 'climb',
    label: inline({ en: 'Climb', ru: 'Подъём' }, ru),
    value: whole(m.ascent),
    unit: inline({ en: 'm', ru: 'м' }, ru),
  };
  if (m.wheeled) {
    return [
      {
        key: 'speed',
        label: inline({ en: 'Speed', ru: 'Скорость' }, ru),
        value: kmh(m.speed),
        unit: inline({ en: 'km/h', ru: 'км/ч' }, ru),
      },
      {
        key: 'avgSpeed',
        label: inline({ en: 'Avg', ru: 'Средняя' }, ru),
        value: kmh(m.avgSpeedMs),
        unit: inline({ en: 'km/h', ru: 'км/ч' }, ru),
      },
      hr,
      calories,
      power,
      climb,
    ];
  }
  return [
    {
      key: 'pace',
      label: inline({ en: 'Pace', ru: 'Темп' }, ru),
      value: formatPace(m.speed),
      unit: perKm,
    },
    {
      key: 'avgPace',
      label: inline({ en: 'Avg pace', ru: 'Ср. темп' }, ru),
      value: formatPace(m.avgSpeedMs),
      unit: perKm,
    },
    {
      key: 'cadence',
      label: inline({ en: 'Cadence', ru: 'Каденс' }, ru),
      value: whole(m.cadence),
      unit: inline({ en: 'spm', ru: 'ш/м' }, ru),
    },
    hr,
    {
      key: 'maxHr',
      label: inline({ en: 'Max HR', ru: 'Макс. пульс' }, ru),
      value: whole(m.maxHrBpm),
      unit: bpm,
    },
    calories,
    power,
    climb,
    {
      key: 'steps',
      label: inline({ en: 'Steps', ru: 'Шаги' }, ru),
      value: whole(m.steps),
      unit: '',
    },
  ];
}

interface BannerFigure {
  label: string;
  value: string;
}

/** Heading of the split banner: the distance mark, or "Split N" for a partial split. */
export function splitBannerHeading(
  split: Pick<Split, 'i' | 'partial'>,
  isRu: boolean,
  splitDistanceM: number,
): string {
  if (split.partial) return `${inline({ en: 'Split', ru: 'Отрезок' }, isRu)} ${split.i}`;
  return `${(split.i * splitDistanceM) / 1000}${inline({ en: ' km', ru: ' км' }, isRu)}`;
}

/** Figures of the split banner: time, then heart rate and cadence when the split has them. */
export function splitBannerFigures(split: Split, isRu: boolean, wheeled: boolean): BannerFigure[] {
  const out: BannerFigure[] = [
    { label: inline({ en: 'time', ru: 'время' }, isRu), value: formatClock(split.seconds) },
  ];
  if (split.partial) {
    if (wheeled) {
      const kmhValue = split.seconds > 0 ? (split.distanceM / split.seconds) * 3.6 : 0;
      out.push({
        label: inline({ en: 'avg speed', ru: 'ср. скор.' }, isRu),
        value: (Math.round(kmhValue * 10) / 10).toFixed(1),
      });
    } else {
      out.push({
        label: inline({ en: 'pace', ru: 'темп' }, isRu),
        value: formatPaceSec(split.paceSecPerKm),
      });
    }
  }
  if (num(split.avgHrBpm))
    out.push({ label: inline({ en: 'hr', ru: 'пульс' }, isRu), value: String(split.avgHrBpm) });
  if (num(split.avgCadenceSpm)) {
    out.push({
      label: inline({ en: 'cad', ru: 'каденс' }, isRu),
      value: String(split.avgCadenceSpm),
    });
  }
  return out;
}

/**
 * The live session's title: "Walk" is titled "Прогулка" here, not the table's "Ходьба"; the others
 * use their labels.
 */
export function cardioTitle(activity: GpsActivityKey, isRu: boolean): string {
  if (activity === 'walk') return inline({ en: 'Walk', ru: 'Прогулка' }, isRu);
  const row = gpsActivityConfigOrWalk(activity);
  return inline({ en: row.labelEn, ru: row.labelRu }, isRu);
}
