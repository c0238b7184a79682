/**
 * Jest stand-in for expo-notifications, which cannot load under jest (it looks for native modules
 * the test set-up does not have). Permission answers "undetermined" until a test says otherwise,
 * scheduled notifications are recorded, and the tap listener can be driven by `tap`.
 * Test files that need finer control mock the library themselves.
 */
type Listener = (response: unknown) => void;

const listeners = new Set<Listener>();

export const AndroidImportance = { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 } as const;

export const permission = { status: 'undetermined', granted: false, canAskAgain: true };

export const scheduled: unknown[] = [];

export const getPermissionsAsync = jest.fn(async () => ({ ...permission }));
export const requestPermissionsAsync = jest.fn(async () => ({ ...permission }));
export const setNotificationChannelAsync = jest.fn(async () => null);
export const setNotificationHandler = jest.fn();
export const getExpoPushTokenAsync = jest.fn(async () => ({
  type: 'expo',
  data: 'ExponentPushToken[test]',
}));
export const getLastNotificationResponseAsync = jest.fn(async () => null);
export const cancelScheduledNotificationAsync = jest.fn(async () => undefined);
export const cancelAllScheduledNotificationsAsync = jest.fn(async () => undefined);
export const getAllScheduledNotificationsAsync = jest.fn(async () => [...scheduled]);
export const scheduleNotificationAsync = jest.fn(async (request: unknown) => {
  scheduled.push(request);
  return `notification-${scheduled.length}`;
});
export const addNotificationResponseReceivedListener = jest.fn((listener: Listener) => {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
});
export const addNotificationReceivedListener = jest.fn(() => ({ remove: () => undefined }));
export const SchedulableTriggerInputTypes = {
  DAILY: 'daily',
  DATE: 'date',
  TIME_INTERVAL: 'timeInterval',
  WEEKLY: 'weekly',
} as const;

/** Plays a tap on a notification to every tap listener. */
export function tap(response: unknown): void {
  for (const listener of [...listeners]) listener(response);
}
