import * as BackgroundTask from 'expo-background-task';

import { taskManagerFake } from '@/test/fakes/taskManager';

import {
  INDOOR_STEPS_TASK,
  bindIndoorStepsSession,
  registerIndoorStepsTask,
  unregisterIndoorStepsTask,
  type IndoorStepsSession,
} from './stepsTask';

const SUCCESS = BackgroundTask.BackgroundTaskResult.Success;

beforeEach(() => {
  taskManagerFake.reset();
  bindIndoorStepsSession(null);
});

describe('registering the step task', () => {
  it('is defined as soon as the module is loaded', () => {
    expect(INDOOR_STEPS_TASK).toBe('indoor-steps-refresh');
    expect(taskManagerFake.isDefined(INDOOR_STEPS_TASK)).toBe(true);
  });

  it('registers once with a 15-minute minimum interval', async () => {
    await registerIndoorStepsTask();
    await registerIndoorStepsTask();

    expect(taskManagerFake.registered(INDOOR_STEPS_TASK)).toEqual({
      taskType: 'background',
      options: { minimumInterval: 15 },
    });
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledTimes(1);
  });

  it('unregisters only a registered task', async () => {
    await unregisterIndoorStepsTask();
    expect(BackgroundTask.unregisterTaskAsync).not.toHaveBeenCalled();

    await registerIndoorStepsTask();
    await unregisterIndoorStepsTask();
    expect(taskManagerFake.registered(INDOOR_STEPS_TASK)).toBeUndefined();
  });

  it.each([
    ['the registration check', 'isTaskRegisteredAsync', registerIndoorStepsTask],
    ['registering', 'registerTaskAsync', registerIndoorStepsTask],
    ['the unregistration check', 'isTaskRegisteredAsync', unregisterIndoorStepsTask],
  ] as const)('ignores a failure of %s', async (_label, method, call) => {
    taskManagerFake.failNext(method);

    await expect(call()).resolves.toBeUndefined();
  });

  it('ignores a failure to unregister', async () => {
    await registerIndoorStepsTask();
    taskManagerFake.failNext('unregisterTaskAsync');

    await expect(unregisterIndoorStepsTask()).resolves.toBeUndefined();
  });
});

describe('the step task handler', () => {
  function session(
    status: string,
    indoor: boolean,
  ): IndoorStepsSession & { refreshSteps: jest.Mock } {
    return { status, indoor, refreshSteps: jest.fn(async () => {}) };
  }

  it('reports success and does nothing when no engine is bound', async () => {
    await expect(taskManagerFake.run(INDOOR_STEPS_TASK)).resolves.toBe(SUCCESS);
  });

  it.each([
    ['idle', 'idle', true],
    ['a running outdoor session', 'running', false],
    ['a paused indoor session', 'paused', true],
  ])('reports success without refreshing for %s', async (_label, status, indoor) => {
    const state = session(status, indoor);
    bindIndoorStepsSession(() => state);

    await expect(taskManagerFake.run(INDOOR_STEPS_TASK)).resolves.toBe(SUCCESS);
    expect(state.refreshSteps).not.toHaveBeenCalled();
  });

  it('refreshes the steps of a running indoor session and waits for the refresh', async () => {
    let finishRefresh = () => {};
    const state = session('running', true);
    state.refreshSteps.mockImplementation(() => new Promise<void>((r) => (finishRefresh = r)));
    bindIndoorStepsSession(() => state);

    let answered: unknown = 'pending';
    const run = taskManagerFake.run(INDOOR_STEPS_TASK).then((r) => (answered = r));
    await Promise.resolve();
    expect(state.refreshSteps).toHaveBeenCalledTimes(1);
    expect(answered).toBe('pending');

    finishRefresh();
    await run;
    expect(answered).toBe(SUCCESS);
  });

  it('reads the engine state at each wake-up, not when it was bound', async () => {
    const state = session('idle', true);
    bindIndoorStepsSession(() => state);
    state.status = 'running';

    await taskManagerFake.run(INDOOR_STEPS_TASK);

    expect(state.refreshSteps).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the refresh rejects', () => Promise.reject(new Error('pedometer'))],
    [
      'the refresh throws',
      () => {
        throw new Error('pedometer');
      },
    ],
  ])('still reports success when %s', async (_label, refresh) => {
    bindIndoorStepsSession(() => ({ status: 'running', indoor: true, refreshSteps: refresh }));

    await expect(taskManagerFake.run(INDOOR_STEPS_TASK)).resolves.toBe(SUCCESS);
  });
});
