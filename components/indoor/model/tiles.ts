/** The metric tiles of the indoor screen: pace and average pace, then calories, cadence and heart rate. */
import { formatPace } from '@/components/liveSession/model/format';
import { colors } from '@/components/theme';
import type { GpsActivityKey } from '@/tracking/activities';
import { ZONE_COLORS, zoneIndexFor } from '@/tracking/zones';
import { inline } from '@/translations';

export interface Tile {
  key: string;
  label: string;
  value: string;
  unit: string;
  color: string;
}

const TILE_WHITE = colors.white;

/** Rows of three tiles or more have no room for units. */
export const UNIT_ROW_LIMIT = 3;

/** The indoor screen's `activity` parameter: "run" gives a run, anything else a walk. */
export function indoorActivityParam(raw: unknown): GpsActivityKey {
  const value = Array.isArray(raw) ? raw[0] : raw;
  return value === 'run' ? 'run' : 'walk';
}

function whole(x: number): string {
  return Number.isFinite(x) ? String(Math.round(x)) : '0';
}

/** The empty figure where nothing measures the value (no step counter), as for heart rate. */
export const NO_FIGURE = '--';

export function indoorTileRows(input: {
  isRu: boolean;
  speed: number;
  avgSpeedMs: number;
  calories: number;
  cadence: number | null;
  heartRateBpm: number | null;
  hrThresholds: readonly number[] | null;
}): Tile[][] {
  const ru = input.isRu;
  const perKm = inline({ en: '/km', ru: '/км' }, ru);
  const first: Tile[] = [
    {
      key: 'pace',
      label: inline({ en: 'Pace', ru: 'Темп' }, ru),
      value: formatPace(input.speed),
      unit: perKm,
      color: TILE_WHITE,
    },
    {
      key: 'avgPace',
      label: inline({ en: 'Avg pace', ru: 'Ср. темп' }, ru),
      value: formatPace(input.avgSpeedMs),
      unit: perKm,
      color: TILE_WHITE,
    },
  ];
  const second: Tile[] = [
    {
      key: 'calories',
      label: inline({ en: 'Calories', ru: 'Калории' }, ru),
      value: whole(input.calories),
      unit: inline({ en: 'kcal', ru: 'ккал' }, ru),
      color: TILE_WHITE,
    },
    {
      key: 'cadence',
      label: inline({ en: 'Cadence', ru: 'Каденс' }, ru),
      value: input.cadence === null ? NO_FIGURE : whole(input.cadence),
      unit: inline({ en: 'spm', ru: 'ш/м' }, ru),
      color: TILE_WHITE,
    },
  ];
  const hr = input.heartRateBpm;
  if (hr !== null && Number.isFinite(hr)) {
    const floors = input.hrThresholds;
    second.push({
      key: 'hr',
      label: inline({ en: 'Heart rate', ru: 'Пульс' }, ru),
      value: whole(hr),
      unit: inline({ en: 'bpm', ru: 'уд/м' }, ru),
      color: floors ? (ZONE_COLORS[zoneIndexFor(hr, floors)] ?? TILE_WHITE) : TILE_WHITE,
    });
  }
  return [first, second];
}
