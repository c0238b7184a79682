/**
 * The browser build runs the same task modules over the web implementations of expo-location,
 * expo-task-manager and expo-background-task. Those are swapped in here for the native modules
 * underneath the libraries, so the libraries' own code runs as it does in the browser.
 */
import * as TaskManager from 'expo-task-manager';

// The libraries themselves, not the test set-up's fakes of them.
jest.unmock('expo-location');
jest.unmock('expo-task-manager');
jest.unmock('expo-background-task');
jest.mock('expo-location/build/ExpoLocation', () =>
  jest.requireActual('expo-location/build/ExpoLocation.web'),
);
jest.mock('expo-task-manager/build/ExpoTaskManager', () =>
  jest.requireActual('expo-task-manager/build/ExpoTaskManager.web'),
);
jest.mock('expo-background-task/build/ExpoBackgroundTaskModule', () =>
  jest.requireActual('expo-background-task/build/ExpoBackgroundTaskModule.web'),
);

afterAll(() => {
  jest.restoreAllMocks();
});

describe('background tasks on the browser build', () => {
  let location: typeof import('./backgroundLocation');
  let steps: typeof import('./stepsTask');

  beforeAll(() => {
    // The library warns that background location is limited outside a development build.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Loading must not throw: the root layout imports these before any screen mounts.
    location = require('./backgroundLocation');
    steps = require('./stepsTask');
  });

  it('defines both tasks when the code loads', () => {
    expect(TaskManager.isTaskDefined('quest-location-tracking')).toBe(true);
    expect(TaskManager.isTaskDefined('indoor-steps-refresh')).toBe(true);
  });

  it('rejects the start of background location, so the engine watches in the foreground', async () => {
    await expect(location.startQuestLocationUpdates()).rejects.toThrow(/startLocationUpdatesAsync/);
  });

  it('stops, registers and unregisters without an error reaching the caller', async () => {
    await expect(location.stopQuestLocationUpdates()).resolves.toBeUndefined();
    await expect(steps.registerIndoorStepsTask()).resolves.toBeUndefined();
    await expect(steps.unregisterIndoorStepsTask()).resolves.toBeUndefined();
  });
});
