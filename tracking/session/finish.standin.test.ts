/**
 * @jest-environment node
 */
/**
 * A scripted 20-minute walk from `start` to the local backend stand-in, through the real engine,
 * upload queue, trainings service, exploration sync and HTTP client.
 */
import { completedTrainingsOf, trainingsTables } from '@/dev-backend/areas/trainings';
import type { User } from '@/store/user';
import { standInPerTest } from '@/test/standIn';
import { loadSession, straightWalk, type LoadedSession } from '@/test/sessionHarness';

jest.setTimeout(60_000);

const standIn = standInPerTest();

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

/**
 * Resolves once `done` holds, checked at every change of `stores`: the uploads travel over real
 * sockets, and each answer that lands changes one of them. The test's time limit bounds the wait.
 */
function whenStores(stores: Subscribable[], done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const unsubscribes: (() => void)[] = [];
    const check = () => {
      if (!done()) return;
      unsubscribes.splice(0).forEach((unsubscribe) => unsubscribe());
      resolve();
    };
    for (const store of stores) unsubscribes.push(store.subscribe(check));
    check();
  });
}

async function signedInSession(): Promise<{ s: LoadedSession; userId: string }> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const s = await loadSession({ t0: Date.now(), autoPause: true, user: null, wired: true });
  const user = standIn().db.createUser({ name: 'Walker', email: null });
  const tokens = standIn().db.issueSession(user.id);
  await s
    .require<typeof import('@/services/auth')>('@/services/auth')
    .auth.setTokens(tokens.accessToken, tokens.refreshToken, tokens.expiresAt);
  s.require<typeof import('@/store/user')>('@/store/user')
    .useUserStore.getState()
    .setCurrentUser({ id: user.id, weight: 70, height: 175 } as User);
  return { s, userId: user.id };
}

it('uploads a 20-minute walk as one Training with its cells, and leaves nothing queued', async () => {
  const { s, userId } = await signedInSession();
  await s.engine().start({ activity: 'walk' });
  // 20 minutes north at 1.6 m/s, a fix a second, and a pedometer at 110 steps a minute.
  s.steps({ walks: [{ from: 0, to: 1_205_000, spm: 110 }] });
  await s.play({
    fixes: straightWalk({ from: 1000, count: 1200, speedMs: 1.6 }),
    until: 1_205_000,
  });
  const live = s.engine();
  // 1,199 moves, and the one step counted before the first fix filled at 0.72 m.
  expect(live.distanceM).toBeCloseTo(1199 * 1.6 + 0.72, 1);
  expect(live.splits).toHaveLength(1);
  const cells = live.discoveredCells;
  expect(cells).toBeGreaterThanOrEqual(6);

  s.engine().finish();
  const finished = s.engine();
  expect(finished.summary).toMatchObject({ seconds: 1205, discoveredCells: cells });

  jest.useRealTimers();
  const queue = s.require<typeof import('../pendingSessions')>(
    '@/tracking/pendingSessions',
  ).usePendingSessionsStore;
  const cellQueue =
    s.require<typeof import('@/exploration/syncStore')>(
      '@/exploration/syncStore',
    ).useExplorationSyncStore;
  await whenStores(
    [queue, cellQueue],
    () => queue.getState().pending.length === 0 && cellQueue.getState().pendingCells.size === 0,
  );

  const trainings = completedTrainingsOf(standIn().db, userId);
  expect(trainings).toHaveLength(1);
  const t = trainings[0]!;
  expect(t).toMatchObject({ exerciseKey: 'walk', sessionType: 'distance', sourceType: 'gps' });
  expect(t.entries).toEqual([
    expect.objectContaining({ kind: 'rep_set', numericValue: Math.round(finished.distanceM) }),
  ]);
  expect(t.meta).toMatchObject({
    source: 'gps-quest',
    mode: 'outdoor',
    distanceSource: 'gps',
    activity: 'walk',
    distanceM: Math.round(finished.distanceM),
    durationSec: 1205,
    zones: 0,
    calories: finished.calories,
  });
  const meta = t.meta as { route: unknown[]; splits: { partial?: boolean }[] };
  // A point every 3 s of the 1,200 fixes, with the first and the last.
  expect(meta.route.length).toBeGreaterThan(390);
  expect(meta.route.length).toBeLessThanOrEqual(402);
  expect(meta.splits).toHaveLength(2);
  expect(meta.splits[1]!.partial).toBe(true);

  const serverCells = trainingsTables(standIn().db).cells.get(userId);
  expect(serverCells?.size).toBe(cells);
  expect(queue.getState().refused).toEqual([]);
});
