/**
 * Builds the `GpsSessionMeta` of a distance training from a finished session or an imported
 * workout. Optional fields appear only under their rule, so that screens reading the meta can
 * tell "not measured" from a measured zero.
 */
import { isFiniteNumber, roundHalfUp, roundTo } from './records';

import type {
  FinishedGpsSession,
  GpsSessionMeta,
  ImportedHealthWorkout,
  SessionWeather,
} from './trainingTypes';

/** A finite number, or 0 for anything else (NaN would travel as null in JSON). */
function num(x: unknown): number {
  return isFiniteNumber(x) ? x : 0;
}

function whole(x: unknown): number {
  return roundHalfUp(num(x));
}

/** The rounded value when it is a number other than 0, else undefined. */
function nonZeroWhole(x: unknown): number | undefined {
  if (!isFiniteNumber(x)) return undefined;
  const v = roundHalfUp(x);
  return v === 0 ? undefined : v;
}

function anyAboveZero(list: unknown): list is number[] {
  return Array.isArray(list) && list.some((v) => isFiniteNumber(v) && v > 0);
}

function anyValue(list: unknown): list is (number | null)[] {
  return Array.isArray(list) && list.some((v) => v !== null && v !== undefined);
}

function nonEmpty<T>(list: T[] | undefined | null): list is T[] {
  return Array.isArray(list) && list.length > 0;
}

/** The meta of a session recorded by the session engine, outdoors or indoors. */
export function buildGpsSessionMeta(
  session: FinishedGpsSession,
  weather: SessionWeather | null | undefined,
): GpsSessionMeta {
  const indoor = session.indoor === true;
  const meta: GpsSessionMeta = {
    source: indoor ? 'indoor' : 'gps-quest',
    mode: indoor ? 'indoor' : 'outdoor',
    distanceSource: indoor ? 'steps' : 'gps',
    activity: session.activity,
    distanceM: whole(session.distanceM),
    durationSec: whole(session.durationSec),
    steps: whole(session.steps),
    ascentM: whole(session.ascentM),
    avgSpeedMs: roundTo(num(session.avgSpeedMs), 2),
    zones: num(session.zones),
    calories: whole(session.calories),
    route: Array.isArray(session.route) ? session.route : [],
    endedAt: session.endedAt,
    mechanicalKcal: whole(session.mechanicalKcal),
  };
  if (nonEmpty(session.splits)) meta.splits = session.splits;
  if (anyAboveZero(session.zoneSeconds)) meta.zoneSeconds = session.zoneSeconds;
  const avgHr = nonZeroWhole(session.avgHrBpm);
  if (avgHr !== undefined) meta.avgHrBpm = avgHr;
  const maxHr = nonZeroWhole(session.maxHrBpm);
  if (maxHr !== undefined) meta.maxHrBpm = maxHr;
  if (anyValue(session.hrSeries)) meta.hrSeries = session.hrSeries;
  if (anyValue(session.hrSeriesPeak)) meta.hrSeriesPeak = session.hrSeriesPeak;
  const power = nonZeroWhole(session.avgPowerW);
  if (power !== undefined) meta.avgPowerW = power;
  const filled = nonZeroWhole(session.filledM);
  if (filled !== undefined) meta.filledM = filled;
  const paused = nonZeroWhole(session.pausedSec);
  if (paused !== undefined) meta.pausedSec = paused;
  if (isFiniteNumber(session.hrKcal)) meta.hrKcal = roundHalfUp(session.hrKcal);
  if (weather) meta.weather = weather;
  return meta;
}

/** The meta of a workout imported from the health platform. */
export function buildImportedWorkoutMeta(
  workout: ImportedHealthWorkout,
  weather: SessionWeather | null | undefined,
): GpsSessionMeta {
  const distance = num(workout.distanceM);
  const duration = num(workout.durationSec);
  const meta: GpsSessionMeta = {
    source: 'health-import',
    activity: workout.activity,
    distanceM: roundHalfUp(distance),
    durationSec: roundHalfUp(duration),
    avgSpeedMs: duration > 0 ? roundTo(distance / duration, 2) : 0,
    calories: whole(workout.calories),
    verificationTier: workout.verificationTier,
    healthWorkoutId: workout.healthWorkoutId,
  };
  if (nonEmpty(workout.route)) meta.route = workout.route;
  if (anyAboveZero(workout.zoneSeconds)) meta.zoneSeconds = workout.zoneSeconds;
  const avgHr = nonZeroWhole(workout.avgHrBpm);
  if (avgHr !== undefined) meta.avgHrBpm = avgHr;
  const maxHr = nonZeroWhole(workout.maxHrBpm);
  if (maxHr !== undefined) meta.maxHrBpm = maxHr;
  const ascent = nonZeroWhole(workout.ascentM);
  if (ascent !== undefined && ascent > 0) meta.ascentM = ascent;
  if (nonEmpty(workout.splits)) meta.splits = workout.splits;
  if (weather) meta.weather = weather;
  return meta;
}
