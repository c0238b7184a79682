import { formatClock, formatDistance, formatPace } from '@/components/liveSession/model/format';
import { shownStepFigures } from '@/components/liveSession/model/stepFigures';
import type { StatItem } from '@/components/share/model/types';
import { CELL_XP } from '@/exploration/grid';
import { roundTo } from '@/tracking/round';
import type { TrackingSummary } from '@/tracking/session/types';
import { inline } from '@/translations';

/** A figure nothing measured, as the live panels show it. */
const NO_FIGURE = '--';

type Summary = Pick<
  TrackingSummary,
  'distanceM' | 'seconds' | 'steps' | 'calories' | 'avgSpeedMs' | 'avgHrBpm' | 'avgPowerW'
>;

/** Speed in km/h with one decimal and no unit, as wheeled activities show it. */
export function speedKmhText(avgSpeedMs: number): string {
  const kmh = Number.isFinite(avgSpeedMs) ? avgSpeedMs * 3.6 : 0;
  return roundTo(kmh, 1).toFixed(1);
}

/**
 * The figures of a finished session, in order: distance, time, average speed (wheeled) or pace
 * (on foot), calories, steps (on foot), average heart rate (with a watch) and power (when above 0).
 * Where the device has no step counter (`stepCounter` false) and nothing counted a step, the steps
 * are "--", not a measured 0.
 */
export function cardioResultStats(
  summary: Summary,
  wheeled: boolean,
  isRu: boolean,
  stepCounter: boolean | null = null,
): StatItem[] {
  const stats: StatItem[] = [
    {
      label: inline({ en: 'Distance', ru: 'Дистанция' }, isRu),
      value: formatDistance(summary.distanceM),
    },
    { label: inline({ en: 'Time', ru: 'Время' }, isRu), value: formatClock(summary.seconds) },
  ];
  if (wheeled) {
    stats.push({
      label: inline({ en: 'Avg', ru: 'Средняя' }, isRu),
      value: speedKmhText(summary.avgSpeedMs),
    });
  } else {
    stats.push({
      label: inline({ en: 'Pace', ru: 'Темп' }, isRu),
      value: formatPace(summary.avgSpeedMs),
    });
  }
  stats.push({
    label: inline({ en: 'Calories', ru: 'Калории' }, isRu),
    value: String(summary.calories),
  });
  if (!wheeled) {
    const { steps } = shownStepFigures(stepCounter, null, summary.steps, summary.seconds);
    stats.push({
      label: inline({ en: 'Steps', ru: 'Шаги' }, isRu),
      value: steps === null ? NO_FIGURE : String(steps),
    });
  }
  if (summary.avgHrBpm !== null && summary.avgHrBpm !== undefined) {
    stats.push({
      label: inline({ en: 'Avg HR', ru: 'Ср. пульс' }, isRu),
      value: String(summary.avgHrBpm),
    });
  }
  if (typeof summary.avgPowerW === 'number' && summary.avgPowerW > 0) {
    stats.push({
      label: inline({ en: 'Power', ru: 'Мощность' }, isRu),
      value: `~${summary.avgPowerW} W`,
    });
  }
  return stats;
}

/** "+48 XP" for 12 new cells; null when nothing new was explored. */
export function explorerXpText(discoveredCells: number): string | null {
  if (!(discoveredCells > 0)) return null;
  return `+${discoveredCells * CELL_XP} XP`;
}
