/**
 * Registration of the periodic health task with the system. Kept apart from the task's body so the
 * health sync can register the task without importing the body, which itself reads the sync store.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

export const HEALTH_BG_TASK = 'health-metrics-refresh';

/** Minutes between two wake-ups, at the least. */
export const HEALTH_BG_MINIMUM_INTERVAL = 15;

/** Registers the task once; a failure reaches the caller. */
export async function registerHealthBackgroundTask(): Promise<void> {
  if (await TaskManager.isTaskRegisteredAsync(HEALTH_BG_TASK)) return;
  await BackgroundTask.registerTaskAsync(HEALTH_BG_TASK, {
    minimumInterval: HEALTH_BG_MINIMUM_INTERVAL,
  });
}

/** Unregisters the task when it is registered; a failing check counts as not registered. */
export async function unregisterHealthBackgroundTask(): Promise<void> {
  let registered = false;
  try {
    registered = await TaskManager.isTaskRegisteredAsync(HEALTH_BG_TASK);
  } catch {
    registered = false;
  }
  if (!registered) return;
  try {
    await BackgroundTask.unregisterTaskAsync(HEALTH_BG_TASK);
  } catch {
    // Nothing to do: the system keeps a task it could not drop until the next try.
  }
}
