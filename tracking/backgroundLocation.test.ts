import * as Location from 'expo-location';

import { locationFake, makeFix } from '@/test/fakes/location';
import { taskManagerFake } from '@/test/fakes/taskManager';

import {
  QUEST_BUFFER_LIMIT,
  QUEST_LOCATION_OPTIONS,
  QUEST_LOCATION_TASK,
  drainQuestLocationBuffer,
  setQuestLocationListener,
  startQuestLocationUpdates,
  stopQuestLocationUpdates,
  type QuestFix,
} from './backgroundLocation';

const T0 = Date.UTC(2025, 5, 1, 8, 0, 0);

function fixesAt(count: number, firstAt: number): QuestFix[] {
  return Array.from({ length: count }, (_, i) => makeFix({ at: firstAt + i * 1000 }));
}

const times = (fixes: QuestFix[]) => fixes.map((f) => f.timestamp);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  await stopQuestLocationUpdates();
  locationFake.reset();
  taskManagerFake.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the location task', () => {
  it('is defined as soon as the module is loaded', () => {
    expect(QUEST_LOCATION_TASK).toBe('quest-location-tracking');
    expect(taskManagerFake.isDefined(QUEST_LOCATION_TASK)).toBe(true);
  });

  it('starts updates with the fitness options and the Russian foreground-service notice', async () => {
    await startQuestLocationUpdates();

    expect(locationFake.updates).toEqual({
      taskName: 'quest-location-tracking',
      options: {
        accuracy: Location.Accuracy.High,
        distanceInterval: 1,
        timeInterval: 1000,
        activityType: Location.ActivityType.Fitness,
        showsBackgroundLocationIndicator: true,
        pausesUpdatesAutomatically: false,
        foregroundService: {
          notificationTitle: 'Quelby',
          notificationBody: 'Записываю маршрут прогулки',
        },
      },
    });
    expect(QUEST_LOCATION_OPTIONS).toBe(locationFake.updates?.options);
  });
});

describe('startQuestLocationUpdates', () => {
  it('starts the updates once when called twice in a row', async () => {
    await startQuestLocationUpdates();
    await startQuestLocationUpdates();

    expect(locationFake.startCount).toBe(1);
  });

  it('starts once when a second call comes while the first is still starting', async () => {
    locationFake.setDelay('start', 500);
    const first = startQuestLocationUpdates();
    const second = startQuestLocationUpdates();
    await jest.advanceTimersByTimeAsync(500);
    await Promise.all([first, second]);

    expect(locationFake.startCount).toBe(1);
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  });

  it('lets a failure to start reach the caller, and a later start try again', async () => {
    locationFake.failNextStart(new Error('permission denied'));

    await expect(startQuestLocationUpdates()).rejects.toThrow('permission denied');
    expect(locationFake.updates).toBeNull();

    await startQuestLocationUpdates();
    expect(locationFake.startCount).toBe(1);
  });

  it('counts a failing "already running?" question as not running', async () => {
    locationFake.failNextHasStarted();

    await startQuestLocationUpdates();

    expect(locationFake.startCount).toBe(1);
  });
});

describe('deliveries', () => {
  beforeEach(async () => {
    await startQuestLocationUpdates();
  });

  it('hands the whole batch to the receiver at once, in order, inside the delivery', async () => {
    const batches: number[][] = [];
    setQuestLocationListener((fixes) => batches.push(times(fixes)));

    const delivered = locationFake.deliverBatch(fixesAt(3, T0));
    // Synchronous inside the task handler: nothing waits for a later turn.
    expect(batches).toEqual([[T0, T0 + 1000, T0 + 2000]]);
    await delivered;

    expect(drainQuestLocationBuffer()).toEqual([]);
  });

  it('buffers batches while no receiver is set and drains them oldest first, then nothing', async () => {
    await locationFake.deliverBatch(fixesAt(2, T0));
    await locationFake.deliverBatch(fixesAt(2, T0 + 2000));

    expect(times(drainQuestLocationBuffer())).toEqual([T0, T0 + 1000, T0 + 2000, T0 + 3000]);
    expect(drainQuestLocationBuffer()).toEqual([]);
  });

  it('keeps the newest 5,000 fixes: 4,999 buffered plus 3 drops the two oldest', async () => {
    await locationFake.deliverBatch(fixesAt(4999, T0));
    await locationFake.deliverBatch(fixesAt(3, T0 + 4999 * 1000));

    const drained = drainQuestLocationBuffer();
    expect(drained).toHaveLength(QUEST_BUFFER_LIMIT);
    expect(drained[0]?.timestamp).toBe(T0 + 2000);
    expect(drained[drained.length - 1]?.timestamp).toBe(T0 + 5001 * 1000);
  });

  it('keeps the newest 5,000 of one batch larger than the buffer', async () => {
    await locationFake.deliverBatch(fixesAt(5003, T0));

    const drained = drainQuestLocationBuffer();
    expect(drained).toHaveLength(5000);
    expect(drained[0]?.timestamp).toBe(T0 + 3000);
  });

  it.each([
    [
      'an error',
      { error: { code: 'E_LOCATION', message: 'lost' }, data: { locations: [makeFix()] } },
    ],
    ['no data', {}],
    ['no fixes', { data: {} }],
    ['an empty list', { data: { locations: [] } }],
    ['a list that is not a list', { data: { locations: 'x' } }],
  ])('ignores a delivery with %s', async (_label, body) => {
    const receiver = jest.fn();
    await locationFake.deliverRaw(body);
    setQuestLocationListener(receiver);
    await locationFake.deliverRaw(body);

    expect(receiver).not.toHaveBeenCalled();
    expect(drainQuestLocationBuffer()).toEqual([]);
  });

  it('does not buffer a batch whose receiver throws, and keeps taking later batches', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const receiver = jest.fn().mockImplementationOnce(() => {
      throw new Error('engine bug');
    });
    setQuestLocationListener(receiver);

    await expect(locationFake.deliverBatch(fixesAt(1, T0))).resolves.toBeUndefined();
    await locationFake.deliverBatch(fixesAt(1, T0 + 1000));

    expect(receiver).toHaveBeenCalledTimes(2);
    expect(drainQuestLocationBuffer()).toEqual([]);
    warn.mockRestore();
  });

  it('collects batches in a process where no session set a receiver', async () => {
    // The system wakes a fresh process for the task: updates run but nobody listens yet.
    await locationFake.deliverBatch(fixesAt(2, T0), { force: true });

    expect(times(drainQuestLocationBuffer())).toEqual([T0, T0 + 1000]);
  });
});

describe('stopQuestLocationUpdates', () => {
  it('stops the updates, empties the buffer and clears the receiver', async () => {
    await startQuestLocationUpdates();
    await locationFake.deliverBatch(fixesAt(2, T0));
    const receiver = jest.fn();
    setQuestLocationListener(receiver);

    await stopQuestLocationUpdates();

    expect(locationFake.updates).toBeNull();
    expect(drainQuestLocationBuffer()).toEqual([]);
    // A late delivery after the stop is buffered, not handed to the old receiver.
    await locationFake.deliverBatch(fixesAt(1, T0 + 5000), {
      force: true,
      taskName: QUEST_LOCATION_TASK,
    });
    expect(receiver).not.toHaveBeenCalled();
  });

  it.each([
    ['the stop fails', () => locationFake.failNextStop()],
    ['the "running?" question fails', () => locationFake.failNextHasStarted()],
  ])('still empties the buffer and clears the receiver when %s', async (_label, fail) => {
    await startQuestLocationUpdates();
    await locationFake.deliverBatch(fixesAt(2, T0));
    setQuestLocationListener(jest.fn());
    fail();

    await expect(stopQuestLocationUpdates()).resolves.toBeUndefined();

    expect(drainQuestLocationBuffer()).toEqual([]);
  });

  it('does not call the platform stop when no updates run', async () => {
    await stopQuestLocationUpdates();

    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  it('waits for a start in flight so a finish right after a start leaves nothing running', async () => {
    locationFake.setDelay('start', 800);
    const start = startQuestLocationUpdates();
    const stop = stopQuestLocationUpdates();
    await jest.advanceTimersByTimeAsync(800);
    await Promise.all([start, stop]);

    expect(locationFake.startCount).toBe(1);
    expect(locationFake.updates).toBeNull();
  });
});
