/**
 * Background location for outdoor sessions: the operating system delivers batches of fixes to the
 * named task below while the phone is locked or another app is in front.
 *
 * The task is defined when this module loads, so a process the system starts only for the task can
 * run it before any screen mounts. Batches go straight to the session's receiver when one is set;
 * otherwise they wait in a bounded in-memory buffer that the session drains when the app returns to
 * the foreground or a session is restored.
 *
 * On the browser build expo-location has no background updates: starting them rejects, and the
 * session engine falls back to a foreground position watch.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { errorText, logger } from '@/config/logger';

export const QUEST_LOCATION_TASK = 'quest-location-tracking';

/** Newest fixes kept while nobody listens: about 83 minutes at one fix a second. */
export const QUEST_BUFFER_LIMIT = 5000;

/** A fix as the platform delivers it: coords (latitude, longitude, altitude, accuracy, speed, heading) and timestamp in epoch ms. */
export type QuestFix = Location.LocationObject;

export type QuestLocationReceiver = (fixes: QuestFix[]) => void;

export const QUEST_LOCATION_OPTIONS: Location.LocationTaskOptions = Object.freeze({
  accuracy: Location.Accuracy.High,
  distanceInterval: 1,
  timeInterval: 1000,
  activityType: Location.ActivityType.Fitness,
  showsBackgroundLocationIndicator: true,
  pausesUpdatesAutomatically: false,
  foregroundService: Object.freeze({
    notificationTitle: 'Quelby',
    // The notice is Russian in every interface language.
    notificationBody: 'Записываю маршрут прогулки',
  }),
});

let receiver: QuestLocationReceiver | null = null;
let buffer: QuestFix[] = [];
let starting: Promise<void> | null = null;

interface QuestTaskData {
  locations?: unknown;
}

function handleDelivery({ data, error }: TaskManager.TaskManagerTaskBody<QuestTaskData>): void {
  if (error) return;
  const locations = data?.locations;
  if (!Array.isArray(locations) || locations.length === 0) return;
  const fixes = locations as QuestFix[];

  if (receiver) {
    try {
      receiver(fixes);
    } catch (e) {
      logger.warn('[backgroundLocation] receiver failed:', errorText(e));
    }
    return;
  }

  for (const fix of fixes) buffer.push(fix);
  if (buffer.length > QUEST_BUFFER_LIMIT) buffer.splice(0, buffer.length - QUEST_BUFFER_LIMIT);
}

TaskManager.defineTask<QuestTaskData>(QUEST_LOCATION_TASK, async (body) => {
  handleDelivery(body);
});

/** Sets the function that receives every delivered batch, or clears it with null. */
export function setQuestLocationListener(listener: QuestLocationReceiver | null): void {
  receiver = listener;
}

/** Returns the buffered fixes, oldest first, and empties the buffer. */
export function drainQuestLocationBuffer(): QuestFix[] {
  const drained = buffer;
  buffer = [];
  return drained;
}

async function updatesRunning(): Promise<boolean> {
  try {
    return (await Location.hasStartedLocationUpdatesAsync(QUEST_LOCATION_TASK)) === true;
  } catch {
    return false;
  }
}

/**
 * Starts background updates for the task unless they already run. A failure to start rejects, so
 * the caller can fall back to a foreground watch. Calls made while a start is in flight share it.
 */
export function startQuestLocationUpdates(): Promise<void> {
  if (starting) return starting;
  const attempt = (async () => {
    if (await updatesRunning()) return;
    await Location.startLocationUpdatesAsync(QUEST_LOCATION_TASK, QUEST_LOCATION_OPTIONS);
  })();
  starting = attempt;
  const clear = () => {
    if (starting === attempt) starting = null;
  };
  attempt.then(clear, clear);
  return attempt;
}

/**
 * Stops the updates if they run (a failing stop is ignored), then empties the buffer and clears
 * the receiver. A start still in flight is awaited first so it cannot leave updates running.
 */
export async function stopQuestLocationUpdates(): Promise<void> {
  if (starting) await starting.catch(() => undefined);
  let running = true;
  try {
    running = (await Location.hasStartedLocationUpdatesAsync(QUEST_LOCATION_TASK)) === true;
  } catch {
    // Unknown: try to stop anyway rather than leave the foreground service behind.
  }
  if (running) {
    try {
      await Location.stopLocationUpdatesAsync(QUEST_LOCATION_TASK);
    } catch {
      // The updates may already be gone; nothing else to do.
    }
  }
  buffer = [];
  receiver = null;
}
