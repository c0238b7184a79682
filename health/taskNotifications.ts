/**
 * The one place the health task touches local notifications: the permission, the "daily-task"
 * channel and immediate notices on it. Tests hand the task body their own stand-in instead.
 *
 * The library is loaded on first use, not with the task's definition: the definition must load at
 * start-up wherever the app runs, and a wake-up that sends nothing never needs the library.
 */
const notifications = () => import('expo-notifications');

const DAILY_TASK_CHANNEL = 'daily-task';

export interface TaskNotifier {
  isGranted(): Promise<boolean>;
  /** An immediate local notification on the "daily-task" channel. */
  send(notice: { title: string; body: string }): Promise<void>;
}

export const taskNotifier: TaskNotifier = {
  async isGranted() {
    const Notifications = await notifications();
    const permission = await Notifications.getPermissionsAsync();
    return permission.granted === true || permission.status === 'granted';
  },
  async send({ title, body }) {
    const Notifications = await notifications();
    await Notifications.scheduleNotificationAsync({
      content: { title, body },
      trigger: { channelId: DAILY_TASK_CHANNEL },
    });
  },
};

/** The channel of the task's notices, then the permission when it is not granted yet. */
export async function ensureNotificationSetup(): Promise<void> {
  const Notifications = await notifications();
  await Notifications.setNotificationChannelAsync(DAILY_TASK_CHANNEL, {
    name: 'Daily Task',
    importance: Notifications.AndroidImportance.DEFAULT,
    description: 'Notifications about daily task completion',
  });
  const permission = await Notifications.getPermissionsAsync();
  if (permission.granted !== true && permission.status !== 'granted') {
    await Notifications.requestPermissionsAsync();
  }
}
