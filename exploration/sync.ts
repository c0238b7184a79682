/**
 * Moving explored cells between the device and the server.
 *
 * `flushExploration` uploads the upload queue in rounds of 500 cells. `reconcileExploration`
 * compares the device's cells with the server's month by month, takes over what the server has,
 * uploads what only the device has and records when the two last agreed.
 *
 * Both are single-flight (a second call while one runs returns at once) and neither rejects: a
 * failed request ends the run quietly (the HTTP client has already logged it), and whatever was
 * not committed stays queued for the next run. A reconcile checks after every await that the
 * stores still belong to the user it started for, so that no cell of one user is ever written into
 * another user's store.
 */
import type { ServiceResult } from '@/services/result';
import { trainingsService, type ExploredCellsPage } from '@/services/trainingsService';
import { useUserStore } from '@/store/user';

import { useExploredStore } from './exploredStore';
import type { CellKey } from './grid';
import {
  UNKNOWN_BUCKET,
  bucketFromKey,
  bucketToKey,
  currentBucket,
  type MonthBucket,
} from './months';
import { useExplorationSyncStore } from './syncStore';

/** A failed request ends the run like a thrown error: its data, or the problem thrown. */
class RequestFailed extends Error {}
function dataOf<T>(result: ServiceResult<T>): T {
  if (!result.ok) throw new RequestFailed(result.problem.message);
  return result.data;
}

/** Cells per upload request. */
export const CELLS_PER_UPLOAD = 500;
/** Upload rounds of one flush; the rest of a larger queue waits for the next flush. */
export const MAX_UPLOAD_ROUNDS = 100;
/** Age of the last complete reconcile after which a reconcile compares everything again. */
export const FULL_RECONCILE_AGE_MS = 21_600_000;
/** Cell keys per page request. */
export const CELLS_PAGE_LIMIT = 1000;
/** Page requests per month; a larger month on the server is read only in part. */
export const MAX_PAGES_PER_MONTH = 50;

export interface ReconcileOptions {
  /** Compare everything whatever the age of the last complete reconcile. */
  force?: boolean;
}

let flushing = false;
let reconciling = false;

/** Raised inside a reconcile when the stores have passed to another user; ends it quietly. */
class OwnerChanged extends Error {}

/** The signed-in user's id as the per-user stores hold it, or null. */
function signedInUserId(): string | null {
  const id = useUserStore.getState().currentUser?.id as unknown;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

function ownsCells(id: string): boolean {
  return useExploredStore.getState().userId === id;
}

function ownsBoth(id: string): boolean {
  return ownsCells(id) && useExplorationSyncStore.getState().userId === id;
}

function ensureOwner(id: string): void {
  if (!ownsCells(id)) throw new OwnerChanged();
}

/** A month text the server and the device can both name: "YYYY-MM" with a month of 1 to 12. */
function isMonthText(text: string): boolean {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  return m !== null && Number(m[2]) >= 1 && Number(m[2]) <= 12;
}

/**
 * A bucket that names a real month. Anything else (the unknown bucket, or a value no month gives)
 * is treated as unknown: such a cell is compared against every month and given one.
 */
function isKnownBucket(bucket: MonthBucket): boolean {
  return bucket !== UNKNOWN_BUCKET && Number.isInteger(bucket) && isMonthText(bucketToKey(bucket));
}

function hydrated(): boolean {
  return useExploredStore.hasHydrated() && useExplorationSyncStore.hasHydrated();
}

/** Uploads the queue in rounds; resolves at once when another flush is running. */
export async function flushExploration(): Promise<void> {
  if (flushing) return;
  flushing = true;
  try {
    // The queue is read from storage at start; a flush before that would see an empty queue.
    if (!useExplorationSyncStore.hasHydrated()) await useExplorationSyncStore.waitForHydration();
    for (let round = 0; round < MAX_UPLOAD_ROUNDS; round++) {
      const queue = useExplorationSyncStore.getState();
      const owner = queue.userId;
      const snap = queue.snapshot(CELLS_PER_UPLOAD);
      if (snap.cells.length === 0 && snap.zoneCells.length === 0) break;
      const cells = snap.cells.slice(0, CELLS_PER_UPLOAD);
      dataOf(await trainingsService.syncExploration({ ...snap, cells }));
      // Cells and zones queued meanwhile stay; after a switch of user the sent ones leave the
      // queue of the user they were taken from.
      useExplorationSyncStore.getState().commit(cells, snap.zoneCells.length, owner);
    }
  } catch {
    // What was not committed stays queued for the next flush.
  } finally {
    flushing = false;
  }
}

/** The server's keys of one month, page by page, as far as the page limit reaches. */
async function fetchBucketKeys(month: string, id: string): Promise<Set<CellKey>> {
  const keys = new Set<CellKey>();
  let cursor: string | null = null;
  for (let page = 0; page < MAX_PAGES_PER_MONTH; page++) {
    const answer: ExploredCellsPage = dataOf(
      await trainingsService.fetchExploredCellsPage({
        bucket: month,
        cursor,
        limit: CELLS_PAGE_LIMIT,
      }),
    );
    ensureOwner(id);
    for (const key of answer.cells as unknown[]) {
      if (typeof key === 'string' && key !== '') keys.add(key);
    }
    if (answer.nextCursor === null) break;
    cursor = answer.nextCursor;
  }
  return keys;
}

/**
 * Queues keys only the device holds, uploads the whole queue, and files the keys the server
 * accepted under the current month; keys still queued keep their month for a later reconcile.
 */
async function pushLocalOnly(keys: readonly CellKey[], id: string): Promise<void> {
  if (keys.length === 0) return;
  if (useExplorationSyncStore.getState().userId !== id) return;
  useExplorationSyncStore.getState().queueCells(keys);
  await flushExploration();
  if (!ownsBoth(id)) throw new OwnerChanged();
  const pending = useExplorationSyncStore.getState().pendingCells;
  const uploaded = keys.filter((k) => !pending.has(k));
  if (uploaded.length > 0) useExploredStore.getState().stampCells(uploaded, currentBucket());
}

/** The device's keys filed under the bucket (or, for null, under no known month). */
function deviceKeysOf(bucket: MonthBucket | null): CellKey[] {
  const keys: CellKey[] = [];
  useExploredStore.getState().cells.forEach((b, key) => {
    if (bucket === null ? !isKnownBucket(b) : b === bucket) keys.push(key);
  });
  return keys;
}

async function fullReconcile(id: string): Promise<void> {
  const summary = dataOf(await trainingsService.fetchExplorationSummary());
  ensureOwner(id);

  const deviceCounts = new Map<string, number>();
  let unknown = 0;
  const { cells } = useExploredStore.getState();
  cells.forEach((bucket) => {
    if (!isKnownBucket(bucket)) {
      unknown += 1;
      return;
    }
    const month = bucketToKey(bucket);
    deviceCounts.set(month, (deviceCounts.get(month) ?? 0) + 1);
  });

  // Months the server names in a form no month has are left alone.
  const serverCounts = new Map<string, unknown>();
  for (const [month, count] of Object.entries(summary.buckets)) {
    if (isMonthText(month)) serverCounts.set(month, count);
  }

  const chosen = new Set<string>();
  if (unknown > 0) {
    for (const month of serverCounts.keys()) chosen.add(month);
    for (const month of deviceCounts.keys()) chosen.add(month);
  } else {
    for (const [month, count] of serverCounts) {
      if (deviceCounts.get(month) !== count) chosen.add(month);
    }
    for (const month of deviceCounts.keys()) if (!serverCounts.has(month)) chosen.add(month);
  }

  if (chosen.size === 0 && unknown === 0 && cells.size === summary.total) {
    useExploredStore.getState().markSynced(Date.now());
    await flushExploration();
    return;
  }

  // Month texts of four-digit years sort in the order of time.
  for (const month of [...chosen].sort()) {
    const bucket = bucketFromKey(month);
    const serverKeys = await fetchBucketKeys(month, id);
    const listed = [...serverKeys];
    const store = useExploredStore.getState();
    store.addCells(listed, bucket);
    useExploredStore.getState().stampCells(listed, bucket);
    const localOnly = deviceKeysOf(bucket).filter((k) => !serverKeys.has(k));
    await pushLocalOnly(localOnly, id);
  }

  await pushLocalOnly(deviceKeysOf(null), id);

  if (ownsCells(id)) useExploredStore.getState().markSynced(Date.now());
}

function fullReconcileDue(options: ReconcileOptions): boolean {
  if (options.force === true) return true;
  const { syncedAt, cells } = useExploredStore.getState();
  if (Date.now() - syncedAt > FULL_RECONCILE_AGE_MS) return true;
  let unknown = false;
  cells.forEach((bucket) => {
    if (!unknown && !isKnownBucket(bucket)) unknown = true;
  });
  return unknown;
}

/**
 * Brings the signed-in user's cells in line with the server. Resolves at once when nobody is
 * signed in, when another reconcile is running, or when the last complete one is recent (then it
 * only starts a flush, without waiting for it).
 */
export async function reconcileExploration(options: ReconcileOptions = {}): Promise<void> {
  try {
    const id = signedInUserId();
    if (id === null) return;
    useExploredStore.getState().setUser(id);
    useExplorationSyncStore.getState().setUser(id);
    if (reconciling) return;
    reconciling = true;
    try {
      if (!hydrated()) {
        // Deciding on the defaults would compare an empty device against the server.
        await Promise.all([
          useExploredStore.waitForHydration(),
          useExplorationSyncStore.waitForHydration(),
        ]);
        if (!ownsBoth(id)) return;
      }
      if (!fullReconcileDue(options)) {
        void flushExploration();
        return;
      }
      await fullReconcile(id);
    } finally {
      reconciling = false;
    }
  } catch {
    // A failed request or a change of user ends the reconcile without marking it synced.
  }
}
