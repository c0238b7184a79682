/**
 * The periodic background task "health-metrics-refresh". It is defined when this module loads, so
 * the system can start the app straight into it; the health sync registers it only while sync is
 * on (which no screen turns on). Each run imports new platform workouts, tells the user once a day
 * when an import extended the streak, and watches the day's saved daily task from one run to the
 * next: a target crossed between two runs of the same day asks for a background streak extension
 * and, when that succeeds, sends the completion notice.
 *
 * A run always reports success to the system: every failure ends it, keeping what it had written.
 * The runs of one day are linked only by the "@daily_task:" and "@streak_extend:" entries. Nothing
 * in the app saves a daily task and the background extension answers that nothing was extended,
 * so a run today ends after the import.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { errorText, logger } from '@/config/logger';
import { inline } from '@/translations/inline';

import { DEFAULT_TARGETS, type DailyTargets, type DailyTask } from './dailyTask';
import { localDayOf } from './dates';
import { healthFacade, type HealthFacade } from './healthFacade';
import { useHealthSyncStore, waitForHealthSyncHydration, type ImportResult } from './healthSync';
import { HEALTH_BG_TASK } from './healthTaskRegistration';
import { taskNotifier, type TaskNotifier } from './taskNotifications';

export {
  HEALTH_BG_TASK,
  registerHealthBackgroundTask,
  unregisterHealthBackgroundTask,
} from './healthTaskRegistration';
export { ensureNotificationSetup } from './taskNotifications';

export const STREAK_NOTIFIED_KEY = '@streak_extend:notified';
export const DAILY_NOTIFIED_KEY = '@daily_task:notified';
export const TARGETS_KEY = '@daily_task:targets';
export const PENDING_EXTEND_KEY = '@daily_task:pending_extend';
/** The day's chosen daily task, `{date, task}`. */
export const SAVED_TASK_KEY = '@daily_task:today';
const PREV_PROGRESS_PREFIX = '@daily_task:prev_progress';

export const prevProgressKey = (date: string, type: string) =>
  `${PREV_PROGRESS_PREFIX}:${date}:${type}`;

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface HealthTaskDeps {
  now(): number;
  storage: KeyValueStorage;
  notifier: TaskNotifier;
  facade: Pick<HealthFacade, 'getMetricsHistory'>;
  waitForStore(ms: number): Promise<void>;
  importWorkouts(): Promise<ImportResult>;
  /** Extends the user's streak from the background; true when it did. */
  extendStreakInBackground(): Promise<boolean | null>;
}

/** The background streak extension: not available, so it answers that nothing was extended. */
export async function extendStreakInBackground(): Promise<boolean | null> {
  return null;
}

const defaultDeps = (): HealthTaskDeps => ({
  now: () => Date.now(),
  storage: AsyncStorage,
  notifier: taskNotifier,
  facade: healthFacade,
  waitForStore: waitForHealthSyncHydration,
  importWorkouts: () => useHealthSyncStore.getState().importWorkouts(),
  extendStreakInBackground,
});

/**
 * The task's own small marks (notified today, the saved task, the targets) are read raw rather
 * than through a store schema: each read checks the few fields it uses and takes anything else as
 * no mark, so a damaged one costs at most one notice sent again or one day's task rebuilt.
 */
async function readJson(storage: KeyValueStorage, key: string): Promise<unknown> {
  try {
    const raw = await storage.getItem(key);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  } catch {
    return null;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The interface language of the stored language record, read raw; "en" when there is none. */
export async function storedLanguage(storage: KeyValueStorage = AsyncStorage): Promise<string> {
  const record = await readJson(storage, 'language-storage');
  const language = isRecord(record) && isRecord(record.state) ? record.state.language : undefined;
  return typeof language === 'string' && language !== '' ? language : 'en';
}

async function sendStreakNotice(deps: HealthTaskDeps, today: string): Promise<void> {
  if (!(await deps.notifier.isGranted())) return;
  const marked = await readJson(deps.storage, STREAK_NOTIFIED_KEY);
  if (isRecord(marked) && marked.date === today) return;
  const ru = (await storedLanguage(deps.storage)).startsWith('ru');
  await deps.notifier.send(
    inline(
      {
        en: {
          title: 'Streak extended',
          body: 'Your Apple Watch workout counted — your streak is safe.',
        },
        ru: {
          title: 'Стрик продлён',
          body: 'Твоя тренировка с Apple Watch засчитана — стрик в безопасности.',
        },
      },
      ru,
    ),
  );
  await deps.storage.setItem(STREAK_NOTIFIED_KEY, JSON.stringify({ date: today }));
}

/** The Russian completion notice of a task type, with the target and the floored progress. */
export function completionNotice(
  type: string,
  target: number,
  progress: number,
): { title: string; body: string } {
  const p = Math.floor(progress);
  switch (type) {
    case 'steps':
      return {
        title: 'Задача выполнена: шаги',
        body: `Цель ${target} шагов достигнута (${p}). Отлично!`,
      };
    case 'distance':
      return {
        title: 'Задача выполнена: дистанция',
        body: `Цель ${target} м достигнута (${p} м). Отлично!`,
      };
    case 'calories':
      return {
        title: 'Задача выполнена: калории',
        body: `Цель ${target} ккал достигнута (${p} ккал). Отлично!`,
      };
    case 'floors':
      return {
        title: 'Задача выполнена: этажи',
        body: `Цель ${target} этажей достигнута (${p}). Отлично!`,
      };
    default:
      return { title: 'Задача выполнена', body: 'Цель дня достигнута.' };
  }
}

/** Sends a daily-task notice once a day, when notifications are allowed. */
async function notifyDailyOnce(
  deps: HealthTaskDeps,
  today: string,
  notice: { title: string; body: string },
): Promise<void> {
  if (!(await deps.notifier.isGranted())) return;
  const marked = await readJson(deps.storage, DAILY_NOTIFIED_KEY);
  if (isRecord(marked) && marked.date === today && marked.done === true) return;
  await deps.notifier.send(notice);
  await deps.storage.setItem(DAILY_NOTIFIED_KEY, JSON.stringify({ date: today, done: true }));
}

function targetFor(type: string, targets: DailyTargets): number {
  switch (type) {
    case 'steps':
      return targets.stepsTarget;
    case 'distance':
      return targets.distanceTargetMeters;
    case 'calories':
      return targets.caloriesTarget;
    case 'floors':
      return targets.floorsTarget;
    default:
      return 0;
  }
}

async function runSteps(deps: HealthTaskDeps): Promise<void> {
  const today = localDayOf(new Date(deps.now()));
  await deps.waitForStore(3000);

  const imported = await deps.importWorkouts();
  if (imported.streakExtended) await sendStreakNotice(deps, today);

  const pending = await readJson(deps.storage, PENDING_EXTEND_KEY);
  if (isRecord(pending)) {
    if (pending.date !== today) {
      await deps.storage.removeItem(PENDING_EXTEND_KEY);
    } else if ((await deps.extendStreakInBackground()) === true) {
      await deps.storage.removeItem(PENDING_EXTEND_KEY);
      await notifyDailyOnce(deps, today, {
        title: 'Задача выполнена',
        body: 'Стрик продлён. Отлично!',
      });
    }
  }

  const saved = await readJson(deps.storage, SAVED_TASK_KEY);
  if (!isRecord(saved) || saved.date !== today || !isRecord(saved.task)) return;
  const task = saved.task as Partial<DailyTask>;
  if (typeof task.type !== 'string' || task.type === 'universal') return;
  const type = task.type;

  const stored = await readJson(deps.storage, TARGETS_KEY);
  const targets: DailyTargets = { ...DEFAULT_TARGETS };
  if (isRecord(stored)) {
    for (const key of Object.keys(DEFAULT_TARGETS) as (keyof DailyTargets)[]) {
      const v = stored[key];
      if (typeof v === 'number' && Number.isFinite(v)) targets[key] = v;
    }
  }
  const target = targetFor(type, targets);
  if (!(target > 0)) return;

  const { currentValues } = await deps.facade.getMetricsHistory(1);
  const value = (currentValues as Record<string, unknown>)[type];
  const progress = typeof value === 'number' && Number.isFinite(value) ? value : 0;

  const prevKey = prevProgressKey(today, type);
  const prevRaw = await readJson(deps.storage, prevKey);
  const previous = typeof prevRaw === 'number' && Number.isFinite(prevRaw) ? prevRaw : null;
  const crossed = (previous ?? progress) < target && progress >= target;
  if (crossed) {
    await deps.storage.setItem(
      PENDING_EXTEND_KEY,
      JSON.stringify({ date: today, type, progress, target, source: 'health' }),
    );
    if ((await deps.extendStreakInBackground()) === true) {
      await deps.storage.removeItem(PENDING_EXTEND_KEY);
      await notifyDailyOnce(deps, today, completionNotice(type, target, progress));
    }
  }
  await deps.storage.setItem(prevKey, JSON.stringify(progress));
}

/** One run of the task; it reports success whatever happens. */
export async function runHealthTask(
  given: Partial<HealthTaskDeps> = {},
): Promise<BackgroundTask.BackgroundTaskResult> {
  try {
    await runSteps({ ...defaultDeps(), ...given });
  } catch (error) {
    logger.warn(`[healthTask] run ended early: ${errorText(error)}`);
  }
  return BackgroundTask.BackgroundTaskResult.Success;
}

try {
  TaskManager.defineTask(HEALTH_BG_TASK, () => runHealthTask());
} catch (error) {
  logger.warn('[healthTask] background refresh unavailable:', errorText(error));
}
