import { z } from 'zod';

import { createPersistedStore, storedAs, type FieldPieces } from '@/store/persisted';

import type { CellKey } from './grid';

/** A captured expedition zone as queued for upload. */
export interface ExpeditionZone {
  cellKey: CellKey;
  /** Metres from where the leg towards the zone began to the zone's centre; never negative. */
  distance: number;
  /** The zone's place in its expedition, 1 for the first capture; may be absent. */
  order?: number;
}

/** Queued cells, stored as a map from key to 1, in the order of first queuing. */
export type PendingCells = Readonly<Record<CellKey, 1>>;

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
  snapshot(): ExplorationQueueSnapshot;
  /**
   * Removes the sent keys and the first `zoneCount` zones. With `userId` (the user the snapshot was
   * taken for) and another user current meanwhile, it applies to that user's kept queue instead.
   */
  commit(sentKeys: readonly CellKey[], zoneCount: number, userId?: string | null): void;
}

const EMPTY_QUEUE: PendingQueue = { pendingCells: {}, pendingZones: [] };

function isEmptyQueue(q: PendingQueue): boolean {
  return q.pendingZones.length === 0 && Object.keys(q.pendingCells).length === 0;
}

function has(cells: PendingCells, key: CellKey): boolean {
  return Object.hasOwn(cells, key);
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

function withCells(cells: PendingCells, keys: readonly CellKey[]): PendingCells | null {
  const fresh = new Set<CellKey>();
  for (const k of keys) if (!has(cells, k)) fresh.add(k);
  if (fresh.size === 0) return null;
  const next: Record<CellKey, 1> = { ...cells };
  for (const k of fresh) defineOwn(next, k, 1 as const);
  return next;
}

/** The two queues one after the other: cells united in order, zones appended. */
function joinQueues(first: PendingQueue, second: PendingQueue): PendingQueue {
  return {
    pendingCells:
      withCells(first.pendingCells, Object.keys(second.pendingCells)) ?? first.pendingCells,
    pendingZones: [...first.pendingZones, ...second.pendingZones],
  };
}

function withoutSent(
  q: PendingQueue,
  sentKeys: readonly CellKey[],
  zoneCount: number,
): PendingQueue | null {
  const removing = sentKeys.filter((k) => has(q.pendingCells, k));
  const dropZones = Math.min(Math.max(0, Math.floor(zoneCount) || 0), q.pendingZones.length);
  if (removing.length === 0 && dropZones === 0) return null;
  let pendingCells = q.pendingCells;
  if (removing.length > 0) {
    const gone = new Set(removing);
    pendingCells = Object.fromEntries(
      Object.keys(q.pendingCells)
        .filter((k) => !gone.has(k))
        .map((k) => [k, 1 as const]),
    );
  }
  return {
    pendingCells,
    pendingZones: dropZones > 0 ? q.pendingZones.slice(dropZones) : q.pendingZones,
  };
}

const ZoneSchema: z.ZodType<ExpeditionZone> = z.object({
  cellKey: z.string(),
  distance: z.number(),
  order: z.number().optional(),
});

function reviveCells(v: unknown): PendingCells | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const cells: Record<CellKey, 1> = {};
  for (const key of Object.keys(v)) defineOwn(cells, key, 1);
  return cells;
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

/** Queued keys per stored piece: a long time offline never makes one stored value too long. */
export const QUEUED_PER_PIECE = 5000;

const cellPieces: FieldPieces<PendingCells> = {
  pieces(cells) {
    const keys = Object.keys(cells);
    const out: [string, string][] = [];
    for (let p = 0; p * QUEUED_PER_PIECE < keys.length; p++) {
      const part = keys.slice(p * QUEUED_PER_PIECE, (p + 1) * QUEUED_PER_PIECE);
      out.push([String(p), JSON.stringify(part)]);
    }
    return out;
  },
  join(pieces, _texts, reject) {
    const cells: Record<CellKey, 1> = {};
    for (const piece of pieces) {
      if (!Array.isArray(piece)) {
        if (piece !== null) reject?.(piece);
        continue;
      }
      for (const key of piece as unknown[]) {
        if (typeof key === 'string') defineOwn(cells, key, 1);
        else reject?.(key);
      }
    }
    return cells;
  },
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
 * that nothing captured is lost; what was queued while nobody was signed in is added to the queue
 * of the user who signs in.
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
    ...EMPTY_QUEUE,

    setUser: (userId) => useExplorationSyncStore.switchUser(userId),

    queueCells: (keys) => {
      if (keys.length === 0 || !withCells(get().pendingCells, keys)) return;
      set((s) => {
        const pendingCells = withCells(s.pendingCells, keys);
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

    snapshot: () => {
      const { pendingCells, pendingZones } = get();
      const allOrdered =
        pendingZones.length > 0 && pendingZones.every((z) => z.order !== undefined);
      return {
        cells: Object.keys(pendingCells),
        zoneCells: pendingZones.map((z) => z.cellKey),
        zoneDistances: pendingZones.map((z) => z.distance),
        zoneOrders: allOrdered ? pendingZones.map((z) => z.order!) : [],
      };
    },

    commit: (sentKeys, zoneCount, userId) => {
      // For another user than the current one (who signed out meanwhile), their kept queue.
      if (userId !== undefined && userId !== null && userId !== get().userId) {
        useExplorationSyncStore.updateUser(userId, (q) => {
          const queue = { pendingCells: q.pendingCells ?? {}, pendingZones: q.pendingZones ?? [] };
          return withoutSent(queue, sentKeys, zoneCount) ?? q;
        });
        return;
      }
      if (useExplorationSyncStore.hasHydrated() && !withoutSent(get(), sentKeys, zoneCount)) return;
      set((s) => withoutSent(s, sentKeys, zoneCount) ?? s);
    },
  }),
);
