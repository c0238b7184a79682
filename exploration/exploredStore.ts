import { createPersistedStore } from '@/store/persisted';

import { CellMap } from './cellMap';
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

/** Archived users by id. Never holds the current user. */
export type CellsArchive = Readonly<Record<string, ArchivedCells>>;

export interface ExploredData {
  /** The user whose cells the store holds; null while nobody is signed in. */
  userId: string | null;
  /** That user's explored cells and their months, in the order of first adding. */
  cells: CellMap;
  /** When the last complete reconcile with the server ended; 0 when never. */
  syncedAt: number;
  archive: CellsArchive;
}

export interface ExploredState extends ExploredData {
  setUser(userId: string | null): void;
  /** Adds the keys the map lacks with the bucket (the current month by default); returns how many. */
  addCells(keys: readonly CellKey[], bucket?: MonthBucket): number;
  /** Files every listed key under the bucket, adding the missing ones. */
  stampCells(keys: readonly CellKey[], bucket: MonthBucket): void;
  markSynced(at: number): void;
  /** Empties the current user's cells, keeping the user and the archive. */
  clear(): void;
}

function entryOf(archive: CellsArchive, id: string): ArchivedCells | undefined {
  return Object.hasOwn(archive, id) ? archive[id] : undefined;
}

/** Keeps the `ARCHIVE_LIMIT` most recently reconciled users. */
export function pruneArchive(archive: CellsArchive): CellsArchive {
  const entries = Object.entries(archive);
  if (entries.length <= ARCHIVE_LIMIT) return archive;
  // Stable: among equal `syncedAt` the user archived first stays.
  entries.sort((a, b) => b[1].syncedAt - a[1].syncedAt);
  return Object.fromEntries(entries.slice(0, ARCHIVE_LIMIT));
}

/** The switch to another user (or to nobody); the same id is handled by the caller. */
export function switchUser(s: ExploredData, id: string | null): ExploredData {
  const copy: Record<string, ArchivedCells> = { ...s.archive };
  if (s.userId !== null) {
    Object.defineProperty(copy, s.userId, {
      value: { cells: s.cells, syncedAt: s.syncedAt },
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  if (id === null || id === '') {
    return { userId: null, cells: CellMap.empty(), syncedAt: 0, archive: pruneArchive(copy) };
  }
  const entry = entryOf(copy, id);
  if (entry) delete copy[id];
  // Cells explored while nobody was signed in pass to a user the device has not seen.
  const cells = entry ? entry.cells : s.userId === null ? s.cells : CellMap.empty();
  return { userId: id, cells, syncedAt: entry?.syncedAt ?? 0, archive: pruneArchive(copy) };
}

function reviveArchive(v: unknown): CellsArchive | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const out: [string, ArchivedCells][] = [];
  for (const [id, entry] of Object.entries(v as Record<string, unknown>)) {
    const e = entry as { cells?: unknown; syncedAt?: unknown } | null;
    const cells = CellMap.fromRecord(e?.cells);
    if (!cells) continue;
    out.push([id, { cells, syncedAt: Number.isFinite(e?.syncedAt) ? Number(e?.syncedAt) : 0 }]);
  }
  return Object.fromEntries(out);
}

/** The archive's JSON text, kept per archive object: archived maps do not change. */
const archiveTexts = new WeakMap<object, string>();
function encodeArchive(archive: CellsArchive): string {
  let text = archiveTexts.get(archive);
  if (text === undefined) {
    const parts = Object.entries(archive).map(
      ([id, e]) =>
        `${JSON.stringify(id)}:{"cells":${e.cells.toJSONText()},"syncedAt":${JSON.stringify(e.syncedAt)}}`,
    );
    text = `{${parts.join(',')}}`;
    archiveTexts.set(archive, text);
  }
  return text;
}

/**
 * The device's record of which exploration cells the signed-in user has explored, and in which
 * month, with the cells of up to three other users who signed in before. Persisted as
 * "explored-cells-v2" {userId, cells: {key: bucket}, syncedAt, archive: {id: {cells, syncedAt}}}.
 */
export const useExploredStore = createPersistedStore<ExploredState, keyof ExploredData>(
  {
    name: 'explored-cells-v2',
    fields: ['userId', 'cells', 'syncedAt', 'archive'],
    revive: {
      userId: (v) => (v === null || (typeof v === 'string' && v !== '') ? v : undefined),
      cells: (v) => CellMap.fromRecord(v) ?? undefined,
      syncedAt: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined),
      archive: reviveArchive,
    },
    encode: {
      cells: (cells) => cells.toJSONText(),
      archive: encodeArchive,
    },
  },
  (set, get) => ({
    userId: null,
    cells: CellMap.empty(),
    syncedAt: 0,
    archive: {},

    setUser: (userId) => {
      const id = userId === '' ? null : userId;
      // Before the load ends the stored user is not known yet: let the switch be played on it.
      if (useExploredStore.hasHydrated() && id === get().userId) return;
      set((s) => (id === s.userId ? s : switchUser(s, id)));
    },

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
