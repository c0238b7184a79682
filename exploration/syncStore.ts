import { z } from 'zod';

import { createPersistedStore, storedAs, type FieldPieces } from '@/store/persisted';

import type { CellKey } from './grid';
import { followHeldSession } from './heldSession';
import { PendingCells } from './pendingCells';

export { PendingCells, QUEUED_PER_PIECE } from './pendingCells';

/** A captured expedition zone as queued for upload. */
export interface ExpeditionZone {
  cellKey: CellKey;
  /** Metres from where the leg towards the zone began to the zone's centre; never negative. */
  distance: number;
  /** The zone's place in its expedition, 1 for the first capture; may be absent. */
  order?: number;
}

export interface PendingQueue {
  pendingCells: PendingCells;
  pendingZones: readonly ExpeditionZone[];
}

/** What the queue holds, in the shape of the upload body (every pending cell). */
export interface ExplorationQueueSnapshot {
  cells: CellKey[];
  zoneCells: CellKey[];
  zoneDistances: number[];
  /** Orders of the zones when every queued zone has one; empty otherwise (all or nothing). */
  zoneOrders: number[];
}

export interface ExplorationSyncData extends PendingQueue {
  /** The user for whom the queue collects; null while nobody is signed in. */
  userId: string | null;
}

export interface ExplorationSyncState extends ExplorationSyncData {
  /** Makes `userId` the store's user; the same id does nothing (the store follows `userChanged`). */
  setUser(userId: string | null): void;
  queueCells(keys: readonly CellKey[]): void;
  queueZone(cellKey: CellKey, distance: number, order?: number | null): void;
  /** The queue in the upload's shape; with `limit`, the oldest `limit` cells only. */
  snapshot(limit?: number): ExplorationQueueSnapshot;
  /**
   * Removes the sent keys and the first `zoneCount` zones. With `userId` (the user the snapshot was
   * taken for) and another user current meanwhile, it applies to that user's kept queue instead.
   */
  commit(sentKeys: readonly CellKey[], zoneCount: number, userId?: string | null): void;
}

const emptyQueue = (): PendingQueue => ({ pendingCells: PendingCells.empty(), pendingZones: [] });

function isEmptyQueue(q: PendingQueue): boolean {
  return q.pendingZones.length === 0 && q.pendingCells.size === 0;
}

function defineOwn<T>(target: Record<string, T>, key: string, value: T): void {
  // Keys come from data: define them, so that no key can reach the object's prototype.
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** The two queues one after the other: cells united in order, zones appended. */
function joinQueues(first: PendingQueue, second: PendingQueue): PendingQueue {
  return {
    pendingCells: first.pendingCells.withAdded(second.pendingCells.keys()) ?? first.pendingCells,
    pendingZones: [...first.pendingZones, ...second.pendingZones],
  };
}

function withoutSent(
  q: PendingQueue,
  sentKeys: readonly CellKey[],
  zoneCount: number,
): PendingQueue | null {
  const cells = q.pendingCells.without(sentKeys);
  const dropZones = Math.min(Math.max(0, Math.floor(zoneCount) || 0), q.pendingZones.length);
  if (!cells && dropZones === 0) return null;
  return {
    pendingCells: cells ?? q.pendingCells,
    pendingZones: dropZones > 0 ? q.pendingZones.slice(dropZones) : q.pendingZones,
  };
}

const ZoneSchema: z.ZodType<ExpeditionZone> = z.object({
  cellKey: z.string(),
  distance: z.number(),
  order: z.number().optional(),
});

/** The cells joined from their pieces, or the map from key to 1 that records of before held. */
function reviveCells(v: unknown): PendingCells | undefined {
  if (v instanceof PendingCells) return v;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  return PendingCells.fromKeys(Object.keys(v));
}

/**
 * The kept queue as stored: the cells joined from their pieces or, in records of earlier versions,
 * inline as a map from key to 1; what does not read is set aside, never dropped.
 */
const ExplorationSyncSchema = z.object({
  userId: z.string().nullable(),
  pendingCells: storedAs(reviveCells),
  pendingZones: z.array(ZoneSchema),
});

/** Pieces of `QUEUED_PER_PIECE` keys: a new cell rewrites the last piece only. */
const cellPieces: FieldPieces<PendingCells> = {
  pieces: (cells) => cells.pieces(),
  join: (pieces, _texts, reject) => PendingCells.fromPieces(pieces, reject),
};

/** Other users' queues inside a record written before each user had a record of their own. */
function legacyArchive(state: Record<string, unknown>): Record<string, Record<string, unknown>> {
  const v = state.archive;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
  const out: Record<string, Record<string, unknown>> = {};
  for (const [id, entry] of Object.entries(v as Record<string, unknown>)) {
    if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) {
      defineOwn(out, id, entry as Record<string, unknown>);
    }
  }
  return out;
}

/**
 * The queue of explored cells and captured expedition zones still to be uploaded, for one user at
 * a time, per user under "exploration-sync-v1". It follows the signed-in user: the queue of a user
 * who signs out before everything was uploaded is kept and comes back at their next sign-in, so
 * that nothing captured is lost. What is queued before the user has loaded is the queue of the
 * account whose session is held on the device (`followHeldSession`); only what was queued with no
 * session at all is added to the queue of the user who signs in.
 */
export const useExplorationSyncStore = createPersistedStore<
  ExplorationSyncState,
  keyof ExplorationSyncData
>(
  {
    name: 'exploration-sync-v1',
    fields: ['userId', 'pendingCells', 'pendingZones'],
    schema: ExplorationSyncSchema,
    recorded: ['pendingCells', 'pendingZones'],
    pieces: { pendingCells: cellPieces },
    perUser: {
      adopt: (kept, anonymous) => ({ ...kept, ...joinQueues(kept, anonymous) }),
      drop: isEmptyQueue,
      legacyKept: legacyArchive,
    },
  },
  (set, get) => ({
    userId: null,
    ...emptyQueue(),

    setUser: (userId) => useExplorationSyncStore.switchUser(userId),

    queueCells: (keys) => {
      if (keys.length === 0 || keys.every((k) => get().pendingCells.has(k))) return;
      set((s) => {
        const pendingCells = s.pendingCells.withAdded(keys);
        return pendingCells ? { pendingCells } : s;
      });
    },

    queueZone: (cellKey, distance, order) => {
      const zone: ExpeditionZone = {
        cellKey,
        distance: Number.isFinite(distance) ? Math.max(0, distance) : 0,
      };
      if (order !== undefined && order !== null) zone.order = order;
      set((s) => ({ pendingZones: [...s.pendingZones, zone] }));
    },

    snapshot: (limit) => {
      const { pendingCells, pendingZones } = get();
      const allOrdered =
        pendingZones.length > 0 && pendingZones.every((z) => z.order !== undefined);
      return {
        cells: limit === undefined ? pendingCells.keys() : pendingCells.first(limit),
        zoneCells: pendingZones.map((z) => z.cellKey),
        zoneDistances: pendingZones.map((z) => z.distance),
        zoneOrders: allOrdered ? pendingZones.map((z) => z.order!) : [],
      };
    },

    commit: (sentKeys, zoneCount, userId) => {
      // For another user than the current one (who signed out meanwhile), their kept queue.
      if (userId !== undefined && userId !== null && userId !== get().userId) {
        useExplorationSyncStore.updateUser(userId, (q) => {
          const queue = {
            pendingCells: q.pendingCells ?? PendingCells.empty(),
            pendingZones: q.pendingZones ?? [],
          };
          return withoutSent(queue, sentKeys, zoneCount) ?? q;
        });
        return;
      }
      if (useExplorationSyncStore.hasHydrated() && !withoutSent(get(), sentKeys, zoneCount)) return;
      set((s) => withoutSent(s, sentKeys, zoneCount) ?? s);
    },
  }),
);

followHeldSession(useExplorationSyncStore, 'exploration-sync');
