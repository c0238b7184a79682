import AsyncStorage from '@react-native-async-storage/async-storage';

import { taskManagerFake } from '@/test/fakes/taskManager';

import { healthFacade } from './healthFacade';
import { useHealthSyncStore } from './healthSync';
import {
  DAILY_NOTIFIED_KEY,
  HEALTH_BG_TASK,
  PENDING_EXTEND_KEY,
  prevProgressKey,
  runHealthTask,
  SAVED_TASK_KEY,
  STREAK_NOTIFIED_KEY,
  TARGETS_KEY,
} from './healthTask';

jest.mock(
  'react-native-health-connect',
  () => require('@/test/fakes/healthConnect').healthConnectModule,
);
jest.mock('./taskNotifications', () => ({
  DAILY_TASK_CHANNEL: 'daily-task',
  taskNotifier: { isGranted: jest.fn(), send: jest.fn() },
  ensureNotificationSetup: jest.fn(),
}));
const mockNotifier = (
  jest.requireMock('./taskNotifications') as {
    taskNotifier: { isGranted: jest.Mock; send: jest.Mock };
  }
).taskNotifier;

const SUCCESS = 1; // BackgroundTaskResult.Success
const TODAY = '2025-06-10';
const YESTERDAY = '2025-06-09';
const at = (day: number, hour: number) => new Date(2025, 5, day, hour, 0);

const metrics = jest.spyOn(healthFacade, 'getMetricsHistory');
const importWorkouts = jest.fn(async () => ({ imported: 0, streakExtended: false }));

function stepsToday(steps: number) {
  metrics.mockResolvedValue({
    history: {
      steps: [{ date: TODAY, value: steps }],
      distanceMeters: [],
      calories: [],
      floors: [],
      permissions: { steps: true, distance: true, calories: true, floors: true },
    },
    currentValues: { steps, distance: 0, calories: 0, floors: 0 },
  });
}

const wake = () => taskManagerFake.run(HEALTH_BG_TASK);
const read = async (key: string) => {
  const raw = await AsyncStorage.getItem(key);
  return raw === null ? null : JSON.parse(raw);
};
const saveTask = (type: string, date = TODAY) =>
  AsyncStorage.setItem(
    SAVED_TASK_KEY,
    JSON.stringify({ date, task: { type, target: 0, unit: 'steps', reasonsExcluded: {} } }),
  );

beforeEach(async () => {
  jest.useFakeTimers({ now: at(10, 9) });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  metrics.mockReset();
  mockNotifier.isGranted.mockReset().mockResolvedValue(true);
  mockNotifier.send.mockReset().mockResolvedValue(undefined);
  importWorkouts.mockReset().mockResolvedValue({ imported: 0, streakExtended: false });
  useHealthSyncStore.setState({ importWorkouts });
});
afterEach(() => jest.useRealTimers());

describe('the health task', () => {
  it('is defined once, when its module loads', () => {
    expect(taskManagerFake.definedTasks().filter((n) => n === HEALTH_BG_TASK)).toHaveLength(1);
  });

  it('without a saved task imports and ends with success, reading no metric', async () => {
    await expect(wake()).resolves.toBe(SUCCESS);
    expect(importWorkouts).toHaveBeenCalledTimes(1);
    expect(metrics).not.toHaveBeenCalled();
    expect(mockNotifier.send).not.toHaveBeenCalled();
  });

  it('removes a pending extension of yesterday without sending anything', async () => {
    await AsyncStorage.setItem(
      PENDING_EXTEND_KEY,
      JSON.stringify({
        date: YESTERDAY,
        type: 'steps',
        progress: 5001,
        target: 5000,
        source: 'health',
      }),
    );
    await wake();
    await expect(AsyncStorage.getItem(PENDING_EXTEND_KEY)).resolves.toBeNull();
    expect(mockNotifier.send).not.toHaveBeenCalled();
  });

  it('keeps a pending extension of today while the background extension answers nothing', async () => {
    const pending = { date: TODAY, type: 'steps', progress: 5001, target: 5000, source: 'health' };
    await AsyncStorage.setItem(PENDING_EXTEND_KEY, JSON.stringify(pending));
    await wake();
    await expect(read(PENDING_EXTEND_KEY)).resolves.toEqual(pending);
  });

  it('4,999 then 5,001 on one day is a crossing; 6,000 at the first run is none', async () => {
    await saveTask('steps');
    stepsToday(4999);
    await wake();
    await expect(AsyncStorage.getItem(PENDING_EXTEND_KEY)).resolves.toBeNull();
    await expect(read(prevProgressKey(TODAY, 'steps'))).resolves.toBe(4999);
    stepsToday(5001);
    await wake();
    await expect(read(PENDING_EXTEND_KEY)).resolves.toEqual({
      date: TODAY,
      type: 'steps',
      progress: 5001,
      target: 5000,
      source: 'health',
    });

    await AsyncStorage.clear();
    await saveTask('steps');
    stepsToday(6000);
    await wake();
    await expect(AsyncStorage.getItem(PENDING_EXTEND_KEY)).resolves.toBeNull();
  });

  it('on a crossing with an extension made sends the Russian completion notice once that day', async () => {
    const extended = jest.fn(async () => true);
    await saveTask('distance');
    await AsyncStorage.setItem(TARGETS_KEY, JSON.stringify({ distanceTargetMeters: 2000 }));
    metrics.mockResolvedValue({
      history: {
        steps: [],
        distanceMeters: [],
        calories: [],
        floors: [],
        permissions: { steps: true, distance: true, calories: true, floors: true },
      },
      currentValues: { steps: 0, distance: 1999.5, calories: 0, floors: 0 },
    });
    await runHealthTask({ extendStreakInBackground: extended });
    metrics.mockResolvedValue({
      history: {
        steps: [],
        distanceMeters: [],
        calories: [],
        floors: [],
        permissions: { steps: true, distance: true, calories: true, floors: true },
      },
      currentValues: { steps: 0, distance: 2100.9, calories: 0, floors: 0 },
    });
    await runHealthTask({ extendStreakInBackground: extended });
    expect(mockNotifier.send).toHaveBeenCalledWith({
      title: 'Задача выполнена: дистанция',
      body: 'Цель 2000 м достигнута (2100 м). Отлично!',
    });
    await expect(AsyncStorage.getItem(PENDING_EXTEND_KEY)).resolves.toBeNull();
    await expect(read(DAILY_NOTIFIED_KEY)).resolves.toEqual({ date: TODAY, done: true });
  });

  it('a stored target of 0 ends the run before any metric is read', async () => {
    await saveTask('steps');
    await AsyncStorage.setItem(TARGETS_KEY, JSON.stringify({ stepsTarget: 0 }));
    await expect(wake()).resolves.toBe(SUCCESS);
    expect(metrics).not.toHaveBeenCalled();
  });

  it.each([
    ['another day', () => saveTask('steps', YESTERDAY)],
    ['the universal task', () => saveTask('universal')],
    ['an unreadable record', () => AsyncStorage.setItem(SAVED_TASK_KEY, '{not json')],
  ])('a saved task of %s ends the run', async (_name, prepare) => {
    await prepare();
    await wake();
    expect(metrics).not.toHaveBeenCalled();
  });

  it('unreadable targets count as missing: the defaults hold', async () => {
    await saveTask('steps');
    await AsyncStorage.setItem(TARGETS_KEY, 'oops');
    await AsyncStorage.setItem(prevProgressKey(TODAY, 'steps'), '"a lot"');
    stepsToday(5000);
    await wake();
    // No readable previous value: the first run counts from the progress itself, so no crossing.
    await expect(AsyncStorage.getItem(PENDING_EXTEND_KEY)).resolves.toBeNull();
    await expect(read(prevProgressKey(TODAY, 'steps'))).resolves.toBe(5000);
  });
});

describe('the streak notice', () => {
  beforeEach(() => importWorkouts.mockResolvedValue({ imported: 1, streakExtended: true }));

  it('goes out at most once per local day, in English with no stored language', async () => {
    await wake();
    await wake();
    expect(mockNotifier.send).toHaveBeenCalledTimes(1);
    expect(mockNotifier.send).toHaveBeenCalledWith({
      title: 'Streak extended',
      body: 'Your Apple Watch workout counted — your streak is safe.',
    });
    await expect(read(STREAK_NOTIFIED_KEY)).resolves.toEqual({ date: TODAY });
    jest.setSystemTime(at(11, 9));
    await wake();
    expect(mockNotifier.send).toHaveBeenCalledTimes(2);
  });

  it('is in Russian for a stored "ru-RU"', async () => {
    await AsyncStorage.setItem(
      'language-storage',
      JSON.stringify({ state: { language: 'ru-RU' }, version: 0 }),
    );
    await wake();
    expect(mockNotifier.send).toHaveBeenCalledWith({
      title: 'Стрик продлён',
      body: 'Твоя тренировка с Apple Watch засчитана — стрик в безопасности.',
    });
  });

  it('without permission sends and marks nothing, so a later run still notifies', async () => {
    mockNotifier.isGranted.mockResolvedValue(false);
    await wake();
    expect(mockNotifier.send).not.toHaveBeenCalled();
    await expect(AsyncStorage.getItem(STREAK_NOTIFIED_KEY)).resolves.toBeNull();
    mockNotifier.isGranted.mockResolvedValue(true);
    await wake();
    expect(mockNotifier.send).toHaveBeenCalledTimes(1);
  });

  it('an import that throws still ends with success', async () => {
    importWorkouts.mockRejectedValue(new Error('boom'));
    await expect(wake()).resolves.toBe(SUCCESS);
  });
});

describe('registration', () => {
  const { registerHealthBackgroundTask, unregisterHealthBackgroundTask } = jest.requireActual(
    './healthTaskRegistration',
  ) as typeof import('./healthTaskRegistration');
  beforeEach(() => taskManagerFake.reset());

  it('registers once as a periodic task of at least 15 minutes', async () => {
    await registerHealthBackgroundTask();
    await registerHealthBackgroundTask();
    expect(taskManagerFake.registered(HEALTH_BG_TASK)).toEqual({
      taskType: 'background',
      options: { minimumInterval: 15 },
    });
  });

  it('a failed registration reaches the caller', async () => {
    taskManagerFake.failNext('registerTaskAsync', new Error('denied'));
    await expect(registerHealthBackgroundTask()).rejects.toThrow('denied');
  });

  it('unregisters; a failing check counts as not registered and failures are ignored', async () => {
    await registerHealthBackgroundTask();
    taskManagerFake.failNext('isTaskRegisteredAsync');
    await expect(unregisterHealthBackgroundTask()).resolves.toBeUndefined();
    expect(taskManagerFake.registered(HEALTH_BG_TASK)).toBeDefined();
    taskManagerFake.failNext('unregisterTaskAsync');
    await expect(unregisterHealthBackgroundTask()).resolves.toBeUndefined();
    await unregisterHealthBackgroundTask();
    expect(taskManagerFake.registered(HEALTH_BG_TASK)).toBeUndefined();
  });
});
