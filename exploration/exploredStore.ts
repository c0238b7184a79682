import { z } from 'zod';

import { createPersistedStore, storedAs } from '@/store/persisted';

import { CellMap } from './cellMap';
import { followHeldSession } from './heldSession';
import type { CellKey } from './grid';
import { currentBucket, type MonthBucket } from './months';

export {
  UNKNOWN_BUCKET,
  bucketFromDate,
  bucketFromKey,
  bucketToKey,
  currentBucket,
  type MonthBucket,
} from './months';
export { CellMap } from './cellMap';

/** How many other users' cells the device keeps besides the current user's. */
export const ARCHIVE_LIMIT = 3;

export interface ArchivedCells {
  cells: CellMap;
  /** When that user's last complete reconcile ended; 0 when never. */
  syncedAt: number;
}

export interface ExploredData {
  /** The user whose cells the store holds; null while nobody is signed in. */
  userId: string | null;
  /** That user's explored cells and their months, in the order of first adding. */
  cells: CellMap;
  /** When the last complete reconcile with the server ended; 0 when never. */
  syncedAt: number;
}

export interface ExploredState extends ExploredData {
  /** Makes `userId` the store's user; the same id does nothing (the store follows `userChanged`). */
  setUser(userId: string | null): void;
  /** Adds the keys the map lacks with the bucket (the current month by default); returns how many. */
  addCells(keys: readonly CellKey[], bucket?: MonthBucket): number;
  /** Files every listed key under the bucket, adding the missing ones. */
  stampCells(keys: readonly CellKey[], bucket: MonthBucket): void;
  markSynced(at: number): void;
  /** Empties the current user's cells, keeping the user and the other users' kept cells. */
  clear(): void;
}

/**
 * The kept state as stored. The cells come joined from their pieces, or in the single record of
 * earlier versions (a map from key to month), which the same schema reads.
 */
const ExploredSchema = z.object({
  userId: z.string().nullable(),
  cells: storedAs((v) => (v instanceof CellMap ? v : (CellMap.fromRecord(v) ?? undefined))),
  syncedAt: z.number().finite(),
});

/** The other users' cells inside a record written before each user had a record of their own. */
function legacyArchive(state: Record<string, unknown>): Record<string, Record<string, unknown>> {
  const v = state.archive;
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
  const out: Record<string, Record<string, unknown>> = {};
  for (const [id, entry] of Object.entries(v as Record<string, unknown>)) {
    if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) {
      Object.defineProperty(out, id, { value: entry, enumerable: true, configurable: true });
    }
  }
  return out;
}

/**
 * The device's record of which exploration cells the signed-in user has explored, and in which
 * month, per user under "explored-cells-v2". It follows the signed-in user: the cells of up to
 * three other users (the most recently reconciled) are kept for their next sign-in. Cells explored
 * before the user has loaded are the held session's account's (`followHeldSession`); only cells
 * explored with no session at all pass to a user the device keeps nothing of.
 *
 * A keen walker's cells outgrow what one stored value may hold on a phone, so the cells are stored
 * in pieces of `CELLS_PER_PIECE` in the order of first adding ("…/cells/0", "…/cells/1", …): a new
 * cell rewrites only the last piece, and the record itself holds the small fields and the pieces'
 * numbers.
 */
export const useExploredStore = createPersistedStore<ExploredState, keyof ExploredData>(
  {
    name: 'explored-cells-v2',
    fields: ['userId', 'cells', 'syncedAt'],
    schema: ExploredSchema,
    pieces: {
      cells: {
        pieces: (cells) => cells.pieces(),
        join: (pieces, texts) => CellMap.fromPieces(pieces, texts),
      },
    },
    perUser: {
      adopt: 'unseen',
      keep: ARCHIVE_LIMIT,
      rank: (d) => d.syncedAt,
      legacyKept: legacyArchive,
    },
  },
  (set, get) => ({
    userId: null,
    cells: CellMap.empty(),
    syncedAt: 0,

    setUser: (userId) => useExploredStore.switchUser(userId),

    addCells: (keys, bucket) => {
      const b = bucket ?? currentBucket();
      // The common case: a fix inside an explored cell changes nothing and writes nothing.
      const added = get().cells.countMissing(keys);
      if (added === 0) return 0;
      set((s) => {
        const r = s.cells.withAdded(keys, b);
        return r.added === 0 ? s : { cells: r.cells };
      });
      return added;
    },

    stampCells: (keys, bucket) => {
      if (!get().cells.needsStamp(keys, bucket)) return;
      set((s) => {
        const cells = s.cells.withStamped(keys, bucket);
        return cells === s.cells ? s : { cells };
      });
    },

    markSynced: (at) => set({ syncedAt: at }),

    clear: () => set({ cells: CellMap.empty(), syncedAt: 0 }),
  }),
);

followHeldSession(useExploredStore, 'explored');
