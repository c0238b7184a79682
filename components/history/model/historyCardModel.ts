/**
 * Everything one history card shows, worked out from the training, the translation lookup and
 * the accent: kind, title, colour, date line, tiles, chips, the share picture and the route hand-off.
 * Screens only render the model. Models are kept per training object, language and accent, so a
 * long list re-renders without rebuilding them.
 */
import type { ShareSpec, StatItem } from '@/components/share/model/types';
import { formatClock, formatDistance, formatPace } from '@/components/liveSession/model/format';
import { historyColors } from '@/components/theme';
import type { HistoryTraining } from '@/services/historyService';
import type { RouteViewData } from '@/store/routeView';
import { dateLocale } from '@/translations/dateLocale';
import { gpsActivityConfigOrWalk } from '@/tracking/activities';
import { isFiniteNumber, roundHalfUp } from '@/tracking/round';

import { sessionActiveMinutes } from './activeMinutes';
import { readGpsMeta, type GpsMetaView } from './sessionMeta';

export type Translate = (key: string, options?: Record<string, unknown>) => string;

/** Card colour by exercise key; "pushup" takes the user's accent, any other key violet. */
const EXERCISE_CARD_COLORS: Readonly<Record<string, string>> = Object.freeze({
  walk: historyColors.violet,
  run: historyColors.violet,
  skate: historyColors.violet,
  bike: historyColors.violet,
  scooter: historyColors.violet,
  squat: historyColors.success,
  plank: historyColors.amber,
  vacuum: historyColors.teal,
});

interface CardTile {
  label: string;
  value: string;
  unit?: string;
}

interface CardChip {
  icon: 'heart-pulse' | 'fire' | 'flag-variant' | 'arrow-up-bold';
  label: string;
}

interface CardCommon {
  id: string;
  title: string;
  color: string;
  /** Community icon font glyph of the header. */
  icon: string;
  dateLine: string;
  /** "Lvl 3", or null without a level. */
  levelText: string | null;
  tiles: CardTile[];
  share: ShareSpec;
}

export interface GpsCardModel extends CardCommon {
  kind: 'gps';
  chips: CardChip[];
  /** The route hand-off when the route has at least 2 points; the card then offers "View route". */
  routeView: RouteViewData | null;
  imported: boolean;
}

export interface RepsCardModel extends CardCommon {
  kind: 'reps';
}

export type HistoryCardModel = GpsCardModel | RepsCardModel;

/** GPS-like: an outdoor recording, or any training the GPS or import path wrote (indoor too). */
function isGpsLike(training: HistoryTraining): boolean {
  const source = training.meta?.source;
  return (
    source === 'gps-quest' || training.sourceType === 'gps' || training.sourceType === 'import'
  );
}

/** The exercise's name from the table, else the training's title, else the key; may be empty. */
export function trainingTitle(training: HistoryTraining, t: Translate): string {
  const key = training.exerciseKey;
  const title = training.title ?? '';
  if (key) return t(`v2.attributes.exercises.${key}`, { defaultValue: title || key });
  return title;
}

function cardColor(exerciseKey: string | null | undefined, accent: string): string {
  if (exerciseKey === 'pushup') return accent;
  if (exerciseKey && Object.prototype.hasOwnProperty.call(EXERCISE_CARD_COLORS, exerciseKey)) {
    return EXERCISE_CARD_COLORS[exerciseKey]!;
  }
  return historyColors.violet;
}

function dateLine(training: HistoryTraining, language: string): string {
  const at = training.occurredAt || training.completedAt;
  if (!at) return '';
  // Date.parse reads the server's ISO texts as well as the facility's parser, at a fraction of
  // the cost, which counts over a list of thousands.
  const value = dateLocale(Date.parse(at)).locale(language);
  return value.isValid() ? value.format('D MMM · HH:mm') : '';
}

/** "850 m" → value "850", unit "m"; "5.24 km" → "5.24", "km". */
function distanceParts(metres: number): { value: string; unit: string } {
  const [value = '0', unit = 'm'] = formatDistance(metres).split(' ');
  return { value, unit };
}

/** The three figures of a GPS-like card, shared by its tiles, its share picture and its route view. */
function gpsFigures(meta: GpsMetaView, t: Translate) {
  const config = gpsActivityConfigOrWalk(meta.activity);
  const distance = distanceParts(meta.distanceM ?? 0);
  const time = formatClock(meta.durationSec ?? 0);
  const third = config.wheeled
    ? {
        label: t('v2.history.labelSpeed'),
        value: ((meta.avgSpeedMs ?? 0) * 3.6).toFixed(1),
        unit: t('v2.history.labelSpeedUnit'),
      }
    : {
        label: t('v2.history.labelPace'),
        value: formatPace(meta.avgSpeedMs),
        unit: t('v2.history.labelPaceUnit'),
      };
  const tiles: CardTile[] = [
    { label: t('v2.history.labelDistance'), value: distance.value, unit: distance.unit },
    { label: t('v2.history.labelTime'), value: time },
    third,
  ];
  const stats: StatItem[] = [
    { label: tiles[0]!.label, value: `${distance.value} ${distance.unit}` },
    { label: tiles[1]!.label, value: time },
    { label: third.label, value: third.value },
  ];
  return { config, tiles, stats };
}

function chipsOf(meta: GpsMetaView, t: Translate): CardChip[] {
  const chips: CardChip[] = [];
  if (meta.avgHrBpm) {
    chips.push({ icon: 'heart-pulse', label: `${meta.avgHrBpm} ${t('v2.history.labelBpm')}` });
  }
  if (meta.calories) {
    chips.push({
      icon: 'fire',
      label: `${roundHalfUp(meta.calories)} ${t('v2.history.labelKcal')}`,
    });
  }
  if (meta.zones) {
    chips.push({ icon: 'flag-variant', label: `${meta.zones} ${t('v2.history.labelZones')}` });
  }
  if (meta.ascentM) {
    chips.push({
      icon: 'arrow-up-bold',
      label: `${roundHalfUp(meta.ascentM)} ${t('v2.history.labelMeters')}`,
    });
  }
  return chips;
}

function levelOf(training: HistoryTraining, t: Translate): string | null {
  const level = training.exerciseProgress?.level;
  return isFiniteNumber(level) ? `${t('v2.history.labelLevel')} ${level}` : null;
}

function gpsCard(training: HistoryTraining, t: Translate, color: string, base: Base): GpsCardModel {
  const meta = readGpsMeta(training.meta);
  const { config, tiles, stats } = gpsFigures(meta, t);
  const fallback =
    meta.activity === 'run' ? t('v2.history.defaultRun') : t('v2.history.defaultWalk');
  const title = base.rawTitle || fallback;
  const routeView: RouteViewData | null =
    meta.route.length >= 2
      ? {
          route: meta.route,
          zones: [],
          activity: meta.activity ?? 'walk',
          title,
          stats,
        }
      : null;
  return {
    kind: 'gps',
    id: String(training.id),
    title,
    color,
    icon: config.icon,
    dateLine: base.dateLine,
    levelText: base.levelText,
    tiles,
    chips: chipsOf(meta, t),
    routeView,
    imported: training.sourceType === 'import',
    share: {
      accent: color,
      title,
      iconName: config.icon,
      stats,
      levelLine: base.levelText,
    },
  };
}

function repsCard(
  training: HistoryTraining,
  t: Translate,
  color: string,
  base: Base,
): RepsCardModel {
  const sets = training.entries.filter((e) => e.kind === 'rep_set');
  const total = sets.reduce((s, e) => s + (isFiniteNumber(e.numericValue) ? e.numericValue : 0), 0);
  const isDuration = training.sessionType === 'duration';
  const tiles: CardTile[] = [
    isDuration
      ? { label: t('v2.history.labelTime'), value: formatClock(total) }
      : { label: t('v2.history.labelReps'), value: String(roundHalfUp(total)) },
  ];
  if (sets.length > 0) tiles.push({ label: t('v2.history.labelSets'), value: String(sets.length) });
  if (!isDuration) {
    const activeSec = roundHalfUp(sessionActiveMinutes(training) * 60);
    if (activeSec > 0)
      tiles.push({ label: t('v2.history.labelTime'), value: formatClock(activeSec) });
  }
  const title = base.rawTitle || t('v2.history.defaultWorkout');
  const iconName =
    training.exerciseKey === 'vacuum' ? 'leaf' : isDuration ? 'timer-outline' : 'dumbbell';
  return {
    kind: 'reps',
    id: String(training.id),
    title,
    color,
    icon: 'dumbbell',
    dateLine: base.dateLine,
    levelText: base.levelText,
    tiles,
    share: {
      accent: color,
      title,
      iconName,
      stats: tiles.map((tile) => ({ label: tile.label, value: tile.value })),
      levelLine: base.levelText,
    },
  };
}

interface Base {
  rawTitle: string;
  dateLine: string;
  levelText: string | null;
}

export function buildHistoryCardModel(
  training: HistoryTraining,
  t: Translate,
  language: string,
  accent: string,
): HistoryCardModel {
  const color = cardColor(training.exerciseKey, accent);
  const base: Base = {
    rawTitle: trainingTitle(training, t),
    dateLine: dateLine(training, language),
    levelText: levelOf(training, t),
  };
  return isGpsLike(training)
    ? gpsCard(training, t, color, base)
    : repsCard(training, t, color, base);
}

const cache = new WeakMap<HistoryTraining, Map<string, HistoryCardModel>>();

/** The card model of a training, built once per training object, language and accent. */
export function historyCardModel(
  training: HistoryTraining,
  t: Translate,
  language: string,
  accent: string,
): HistoryCardModel {
  const key = `${language}\u0000${accent}`;
  let byKey = cache.get(training);
  if (!byKey) {
    byKey = new Map();
    cache.set(training, byKey);
  }
  const hit = byKey.get(key);
  if (hit) return hit;
  const model = buildHistoryCardModel(training, t, language, accent);
  byKey.set(key, model);
  return model;
}

/** The completed trainings of a list answer, in the server's order (server drafts left out). */
export function completedTrainings(list: readonly HistoryTraining[]): HistoryTraining[] {
  return list.filter((t) => t.status === 'completed');
}
