/**
 * The periodic background task that lets a running indoor session read the pedometer while the app
 * is in the background. Defined when this module loads so the scheduler can wake a fresh process
 * straight into it.
 *
 * The task reaches the session engine through `bindIndoorStepsSession`, which the engine calls when
 * it loads; this keeps the engine free to import the registration functions below without an
 * import cycle. Without a bound engine no session can be running, so the task does nothing.
 *
 * On the browser build registration is unavailable and every failure here is ignored.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

export const INDOOR_STEPS_TASK = 'indoor-steps-refresh';

/** Minutes; the scheduler's floor for periodic work. */
export const INDOOR_STEPS_MIN_INTERVAL_MIN = 15;

/** What the task needs to see of the session engine's state. */
export interface IndoorStepsSession {
  status: string;
  indoor: boolean;
  refreshSteps: () => Promise<void>;
}

let readSession: (() => IndoorStepsSession) | null = null;

/** Connects the task to the session engine's current state, or disconnects it with null. */
export function bindIndoorStepsSession(read: (() => IndoorStepsSession) | null): void {
  readSession = read;
}

TaskManager.defineTask(INDOOR_STEPS_TASK, async () => {
  try {
    const session = readSession?.();
    if (session && session.status === 'running' && session.indoor) {
      await session.refreshSteps();
    }
  } catch {
    // A failed refresh only skips this wake-up; the next tick or wake-up tries again.
  }
  return BackgroundTask.BackgroundTaskResult.Success;
});

/** Registers the periodic task unless it is registered; every failure is ignored. */
export async function registerIndoorStepsTask(): Promise<void> {
  try {
    if (await TaskManager.isTaskRegisteredAsync(INDOOR_STEPS_TASK)) return;
    await BackgroundTask.registerTaskAsync(INDOOR_STEPS_TASK, {
      minimumInterval: INDOOR_STEPS_MIN_INTERVAL_MIN,
    });
  } catch {
    // Unavailable (browser build, restricted device): the foreground ticker still counts steps.
  }
}

/** Unregisters the periodic task if it is registered; every failure is ignored. */
export async function unregisterIndoorStepsTask(): Promise<void> {
  try {
    if (!(await TaskManager.isTaskRegisteredAsync(INDOOR_STEPS_TASK))) return;
    await BackgroundTask.unregisterTaskAsync(INDOOR_STEPS_TASK);
  } catch {
    // Nothing to undo.
  }
}
