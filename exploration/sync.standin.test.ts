/**
 * @jest-environment node
 */
import { trainingsTables } from '@/dev-backend/areas/trainings';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import type { User } from '@/store/user';
import { startExplorationSync, type ExplorationSyncApp } from '@/test/explorationSync';

import { CellMap } from './cellMap';
import { UNKNOWN_BUCKET, bucketFromKey, currentBucket } from './months';

const PAGE = '/trainings/exploration/cells/page';
const SUMMARY = '/trainings/exploration/summary';
const UPLOAD = '/trainings/exploration';

let backend: DevBackend;
let app: ExplorationSyncApp;
let userId: string;

function keys(n: number, prefix: string): string[] {
  return Array.from({ length: n }, (_, i) => `${prefix}${String(i).padStart(5, '0')}`);
}

/** The signed-in user's cells on the stand-in: key → month text. */
function serverCells(): Map<string, string> {
  return trainingsTables(backend.db).cells.get(userId) ?? new Map();
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  backend = await startDevBackend({ onCode: () => undefined });
  app = await startExplorationSync(backend.url);
  const user = backend.db.createUser({ name: 'Walker', email: null });
  userId = user.id;
  const session = backend.db.issueSession(user.id);
  await app.auth.setTokens(session.accessToken, session.refreshToken, session.expiresAt);
  app.useUserStore.getState().setCurrentUser({ id: user.id } as User);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

it('uploads 1,234 cells and 2 zones in three requests', async () => {
  const queue = app.useExplorationSyncStore.getState();
  queue.queueCells(keys(1234, 'c'));
  queue.queueZone('z1', 310.5, 1);
  queue.queueZone('z2', 95, 2);

  await app.sync.flushExploration();

  expect(backend.hits('POST', UPLOAD)).toBe(3);
  expect(serverCells().size).toBe(1234);
  expect(trainingsTables(backend.db).zones.get(userId)).toEqual([
    { cellKey: 'z1', distance: 310.5, order: 1 },
    { cellKey: 'z2', distance: 95, order: 2 },
  ]);
  expect(app.useExplorationSyncStore.getState().pendingCells.keys()).toEqual([]);
});

it('brings device and server to the same cells and months, then has nothing to fetch', async () => {
  const served = new Map<string, string>([
    ...keys(1500, 'n').map((k) => [k, '2024-11'] as const),
    ['shared', '2024-12'],
  ]);
  trainingsTables(backend.db).cells.set(userId, served);
  app.useExploredStore.setState({
    cells: CellMap.fromEntries([
      ['shared', bucketFromKey('2024-10')],
      ['local', bucketFromKey('2024-12')],
      ['lost', UNKNOWN_BUCKET],
    ]),
  });

  await app.sync.reconcileExploration();

  const cells = app.useExploredStore.getState().cells;
  expect(cells.size).toBe(1503);
  expect(cells.get('n01499')).toBe(bucketFromKey('2024-11'));
  expect(cells.get('shared')).toBe(bucketFromKey('2024-12'));
  expect(cells.get('local')).toBe(currentBucket());
  expect(cells.get('lost')).toBe(currentBucket());
  expect(serverCells().size).toBe(1503);
  expect(app.useExploredStore.getState().syncedAt).toBeGreaterThan(0);
  expect(backend.hits('GET', PAGE)).toBe(4);

  // Every month now counts alike on both sides.
  await app.sync.reconcileExploration({ force: true });

  expect(backend.hits('GET', SUMMARY)).toBe(2);
  expect(backend.hits('GET', PAGE)).toBe(4);
});

it.each([
  ['summary', SUMMARY],
  ['page', PAGE],
])('leaves the reconcile unsynced when the %s request fails', async (_name, path) => {
  trainingsTables(backend.db).cells.set(userId, new Map([['s', '2024-11']]));
  backend.failNext('GET', path, 500);

  await expect(app.sync.reconcileExploration()).resolves.toBeUndefined();

  expect(app.useExploredStore.getState().syncedAt).toBe(0);
  await app.sync.reconcileExploration();
  expect(app.useExploredStore.getState().cells.get('s')).toBe(bucketFromKey('2024-11'));
  expect(app.useExploredStore.getState().syncedAt).toBeGreaterThan(0);
});
