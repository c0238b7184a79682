/**
 * In-memory stand-ins for expo-task-manager and expo-background-task, so the app's real task
 * modules run under jest and a test can wake a task the way the operating system would.
 *
 * Use in a test file (jest hoists these lines above the imports):
 *
 *   jest.mock('expo-task-manager', () => require('@/test/fakes/taskManager').expoTaskManagerModule);
 *   jest.mock('expo-background-task', () => require('@/test/fakes/taskManager').expoBackgroundTaskModule);
 *   import { taskManagerFake } from '@/test/fakes/taskManager';
 *
 * Task definitions are facts of loaded code and survive `reset()`; registrations and scripted
 * failures do not. After `jest.resetModules()` require this file again together with the code
 * under test, so both see the same instance.
 */

type TaskBody = {
  data: unknown;
  error: { code: string | number; message: string } | null;
  executionInfo: { eventId: string; taskName: string; appState?: 'active' | 'background' };
};
type TaskExecutor = (body: TaskBody) => Promise<unknown> | unknown;

export type TaskManagerMethod =
  'isTaskRegisteredAsync' | 'registerTaskAsync' | 'unregisterTaskAsync' | 'getStatusAsync';

const { BackgroundTaskResult, BackgroundTaskStatus } = jest.requireActual(
  'expo-background-task/build/BackgroundTask.types',
) as typeof import('expo-background-task');

const executors = new Map<string, TaskExecutor>();
const registered = new Map<string, { taskType: string; options: unknown }>();
const scriptedFailures = new Map<TaskManagerMethod, Error[]>();
let eventSeq = 0;
let backgroundStatus: number = BackgroundTaskStatus.Available;

function takeFailure(method: TaskManagerMethod): Error | undefined {
  const queue = scriptedFailures.get(method);
  return queue?.shift();
}

function validName(taskName: unknown): asserts taskName is string {
  if (!taskName || typeof taskName !== 'string') {
    throw new TypeError('`taskName` must be a non-empty string.');
  }
}

function clearCalls(module: object): void {
  for (const value of Object.values(module)) {
    if (jest.isMockFunction(value)) value.mockClear();
  }
}

export const taskManagerFake = {
  /** Names passed to defineTask so far, in definition order. */
  definedTasks(): string[] {
    return [...executors.keys()];
  },

  isDefined(taskName: string): boolean {
    return executors.has(taskName);
  },

  /** Registered tasks (background-task registrations and started location updates). */
  registered(taskName: string): { taskType: string; options: unknown } | undefined {
    return registered.get(taskName);
  },

  /** Marks a task as registered by a platform module (expo-location uses this). */
  markRegistered(taskName: string, taskType: string, options: unknown): void {
    registered.set(taskName, { taskType, options });
  },

  markUnregistered(taskName: string): void {
    registered.delete(taskName);
  },

  /**
   * Wakes a defined task the way the system does and resolves with what the task answered
   * (for background tasks a `BackgroundTaskResult`). Throws for an undefined task: the system
   * would find nothing to run.
   */
  async run(
    taskName: string,
    body: { data?: unknown; error?: TaskBody['error'] } = {},
  ): Promise<unknown> {
    const executor = executors.get(taskName);
    if (!executor) throw new Error(`task "${taskName}" is not defined`);
    eventSeq += 1;
    return executor({
      data: body.data ?? {},
      error: body.error ?? null,
      executionInfo: { eventId: String(eventSeq), taskName, appState: 'background' },
    });
  },

  /** The next call of `method` rejects with `error`. Calls queue up. */
  failNext(method: TaskManagerMethod, error: Error = new Error(`${method} failed`)): void {
    const queue = scriptedFailures.get(method) ?? [];
    queue.push(error);
    scriptedFailures.set(method, queue);
  },

  /** What expo-background-task reports; Restricted makes registration a silent no-op. */
  setBackgroundStatus(status: 'available' | 'restricted'): void {
    backgroundStatus =
      status === 'available' ? BackgroundTaskStatus.Available : BackgroundTaskStatus.Restricted;
  },

  /** Forgets registrations, scripted failures and recorded calls; keeps loaded definitions. */
  reset(): void {
    clearCalls(expoTaskManagerModule);
    clearCalls(expoBackgroundTaskModule);
    registered.clear();
    scriptedFailures.clear();
    backgroundStatus = BackgroundTaskStatus.Available;
  },
};

export const expoTaskManagerModule = {
  defineTask: jest.fn((taskName: string, executor: TaskExecutor) => {
    validName(taskName);
    executors.set(taskName, executor);
  }),
  isTaskDefined: jest.fn((taskName: string) => executors.has(taskName)),
  isTaskRegisteredAsync: jest.fn(async (taskName: string) => {
    const failure = takeFailure('isTaskRegisteredAsync');
    if (failure) throw failure;
    validName(taskName);
    return registered.has(taskName);
  }),
  getRegisteredTasksAsync: jest.fn(async () =>
    [...registered.entries()].map(([taskName, r]) => ({ taskName, ...r })),
  ),
  unregisterTaskAsync: jest.fn(async (taskName: string) => {
    validName(taskName);
    registered.delete(taskName);
  }),
  unregisterAllTasksAsync: jest.fn(async () => {
    registered.clear();
  }),
  isAvailableAsync: jest.fn(async () => true),
};

export const expoBackgroundTaskModule = {
  BackgroundTaskResult,
  BackgroundTaskStatus,
  getStatusAsync: jest.fn(async () => {
    const failure = takeFailure('getStatusAsync');
    if (failure) throw failure;
    return backgroundStatus;
  }),
  registerTaskAsync: jest.fn(
    async (taskName: string, options: { minimumInterval?: number } = {}) => {
      const failure = takeFailure('registerTaskAsync');
      if (failure) throw failure;
      if (!executors.has(taskName)) {
        throw new Error(`Task '${taskName}' is not defined.`);
      }
      if (backgroundStatus === BackgroundTaskStatus.Restricted) return;
      if (registered.has(taskName)) return;
      registered.set(taskName, { taskType: 'background', options });
    },
  ),
  unregisterTaskAsync: jest.fn(async (taskName: string) => {
    const failure = takeFailure('unregisterTaskAsync');
    if (failure) throw failure;
    validName(taskName);
    registered.delete(taskName);
  }),
  triggerTaskWorkerForTestingAsync: jest.fn(async () => true),
  addExpirationListener: jest.fn(() => ({ remove: () => {} })),
};
