/**
 * The periodic background task of the health sync, "health-metrics-refresh". It is defined when
 * this module loads so that the system can wake the app straight into it; the health sync
 * registers it only while health sync is on, which no screen of this platform turns on, so a
 * wake-up finds it off and does nothing.
 *
 * A wake-up runs without the app's screens and stores having loaded, so it reads what it needs
 * straight from storage: the interface language from the language record and the switch from the
 * health-sync record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { errorText, logger } from '@/config/logger';

export const HEALTH_REFRESH_TASK = 'health-metrics-refresh';

async function storedState(key: string): Promise<Record<string, unknown> | null> {
  try {
    const raw = await AsyncStorage.getItem(key);
    const record = raw ? (JSON.parse(raw) as { state?: unknown }) : null;
    const state = record?.state;
    return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The interface language of the stored language record, "en" when there is none. */
export async function storedLanguage(): Promise<string> {
  const language = (await storedState('language-storage'))?.language;
  return typeof language === 'string' && language !== '' ? language : 'en';
}

/** One wake-up: true when there was health data to refresh. */
export async function runHealthRefresh(): Promise<boolean> {
  const [, health] = await Promise.all([storedLanguage(), storedState('health-sync-v1')]);
  // The refresh itself arrives with the health platform; until then an enabled sync has nothing
  // to read here either.
  return health?.enabled === true;
}

try {
  TaskManager.defineTask(HEALTH_REFRESH_TASK, async () => {
    try {
      await runHealthRefresh();
    } catch {
      // A failed wake-up only skips this refresh.
    }
    return BackgroundTask.BackgroundTaskResult.Success;
  });
} catch (error) {
  logger.warn('[healthSync] background refresh unavailable:', errorText(error));
}
