/**
 * The storage side of one persisted store: its records as JSON texts in the key-value storage,
 * growing fields in pieces, and what was last written under each key (so that an unchanged piece
 * or record is never written again).
 *
 * Size. On Android one stored value over about 2 MB cannot be read back, so a field that grows
 * without bound is stored in pieces: the record lists the pieces' ids and each piece is a value of
 * its own under "<record key>/<field>/<piece id>". A write stores only the pieces whose text
 * changed, then the record; pieces the record no longer lists are removed after it. A record that
 * still holds such a field inline (written before pieces existed) is read as it is, and is replaced
 * only once its pieces have been written and read back. Values under the store's name that no
 * record lists (the app ended half-way through a change) are removed after the load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText, logger } from '@/config/logger';

import type { AsideEntry } from './setAside';
import { isPlainObject, STORE_VERSION, type FieldPieces } from './types';

/** What a load found under one record key. */
export interface ReadRecord {
  /** The record's state with pieced fields joined in (still to be decoded by the schema). */
  state: Record<string, unknown> | null;
  /** A pieced field was found inline: the record must be rewritten in pieces. */
  inline: boolean;
  /** The read failed: never write over this record in this run. */
  unreadable: boolean;
  /** Pieces of recorded fields that could not be used, to be set aside. */
  aside: AsideEntry[];
  /** Kept users' ids of a per-user pointer record; undefined for a record of another kind. */
  keptIds?: string[];
  /** The pointer's current user. */
  pointerUser?: string | null;
}

interface RecordStorageConfig<D> {
  name: string;
  /** Fields of one record. */
  fields: readonly (keyof D & string)[];
  pieced: { [F in keyof D]?: FieldPieces<D[F]> };
  encode: { [F in keyof D]?: (value: D[F]) => string };
  recorded: ReadonlySet<string>;
  /** The record under the store's name is a per-user pointer. */
  perUser: boolean;
}

export type RecordStorage<D> = ReturnType<typeof createRecordStorage<D>>;

export function createRecordStorage<D>(cfg: RecordStorageConfig<D>) {
  const { name, fields, pieced } = cfg;
  const piecedFields = fields.filter((f) => pieced[f] !== undefined);

  /** The text last written or read under each key, so unchanged pieces and records are skipped. */
  const written = new Map<string, string>();
  /** Piece keys each record last listed, by record key. */
  const listed = new Map<string, string[]>();
  /** Record keys that could not be read: never written over in this run. */
  const unwritable = new Set<string>();
  /** Records that were read inline and must be read back before their old form is replaced. */
  const verifyFirst = new Set<string>();
  const state = {
    /** The store's records could not be read: nothing of it is written in this run. */
    frozen: false,
  };

  const pieceKey = (key: string, field: string, id: string) => `${key}/${field}/${id}`;

  function recordText(data: D, pieceIds: Record<string, string[]>): string {
    const parts: string[] = [];
    for (const field of fields) {
      if (pieced[field]) continue;
      const v = data[field];
      if (v === undefined) continue;
      const enc = cfg.encode[field];
      parts.push(`${JSON.stringify(field)}:${enc ? enc(v) : JSON.stringify(v)}`);
    }
    const pieces = piecedFields.length > 0 ? `,"pieces":${JSON.stringify(pieceIds)}` : '';
    return `{"state":{${parts.join(',')}}${pieces},"version":${STORE_VERSION}}`;
  }

  const canWrite = (key: string) => !state.frozen && !unwritable.has(key);

  async function putRecord(key: string, data: D): Promise<void> {
    if (!canWrite(key)) return;
    const toSet: [string, string][] = [];
    const ids: Record<string, string[]> = {};
    const keys: string[] = [];
    for (const field of piecedFields) {
      const list = pieced[field]!.pieces(data[field]);
      ids[field] = list.map(([id]) => id);
      for (const [id, text] of list) {
        const pk = pieceKey(key, field, id);
        keys.push(pk);
        if (written.get(pk) !== text) toSet.push([pk, text]);
      }
    }
    const main = recordText(data, ids);
    if (toSet.length > 0 && verifyFirst.has(key)) {
      // The old form is replaced only once the pieces are stored and read back as written.
      await AsyncStorage.multiSet(toSet);
      const back = await AsyncStorage.multiGet(toSet.map(([k]) => k));
      toSet.forEach(([k, text], n) => {
        if (back[n]?.[1] !== text) throw new Error(`piece "${k}" did not read back`);
      });
      for (const [k, text] of toSet) written.set(k, text);
      toSet.length = 0;
    }
    if (written.get(key) !== main) toSet.push([key, main]);
    if (toSet.length === 1) await AsyncStorage.setItem(toSet[0]![0], toSet[0]![1]);
    else if (toSet.length > 1) await AsyncStorage.multiSet(toSet);
    for (const [k, text] of toSet) written.set(k, text);
    verifyFirst.delete(key);
    const before = listed.get(key) ?? [];
    listed.set(key, keys);
    const keep = new Set(keys);
    const gone = before.filter((k) => !keep.has(k));
    if (gone.length > 0) {
      for (const k of gone) written.delete(k);
      await AsyncStorage.multiRemove(gone);
    }
  }

  async function dropRecord(key: string): Promise<void> {
    if (!canWrite(key)) return;
    const keys = [...(listed.get(key) ?? []), key];
    // The record first: pieces it no longer lists are harmless, a record without its pieces is not.
    await AsyncStorage.removeItem(key);
    listed.delete(key);
    for (const k of keys) written.delete(k);
    if (keys.length > 1) await AsyncStorage.multiRemove(keys.slice(0, -1));
  }

  /** Writes the per-user pointer: whose data is current and which users' records are kept. */
  async function putPointer(userId: string | null, kept: readonly string[]): Promise<void> {
    if (!canWrite(name)) return;
    const text = JSON.stringify({ state: { userId, kept }, version: STORE_VERSION });
    if (written.get(name) === text) return;
    await AsyncStorage.setItem(name, text);
    written.set(name, text);
  }

  /** Reads a record back and checks it is what was last written (before an old form goes). */
  async function readsBack(key: string): Promise<boolean> {
    return (await AsyncStorage.getItem(key)) === written.get(key);
  }

  /**
   * Removes values under "<name>/" that no record lists: pieces left behind when the app ended
   * between a record's write and the removal of what it no longer lists. Runs inside the writes,
   * so no write is on its way meanwhile.
   */
  async function removeOrphans(): Promise<void> {
    if (state.frozen || unwritable.size > 0 || verifyFirst.size > 0) return;
    try {
      const prefix = `${name}/`;
      const known = new Set<string>(written.keys());
      for (const list of listed.values()) for (const k of list) known.add(k);
      const orphans = (await AsyncStorage.getAllKeys()).filter(
        (k) => k.startsWith(prefix) && !known.has(k),
      );
      if (orphans.length > 0) await AsyncStorage.multiRemove(orphans);
    } catch (error) {
      logger.warn(`[store] "${name}": left-over values could not be removed:`, errorText(error));
    }
  }

  async function readPieces(
    key: string,
    field: keyof D & string,
    list: unknown[],
    out: ReadRecord,
  ): Promise<{ keys: string[]; value: unknown } | null> {
    const pks = list.filter((id) => typeof id === 'string').map((id) => pieceKey(key, field, id));
    let got: readonly (readonly [string, string | null])[];
    try {
      got = pks.length > 0 ? await AsyncStorage.multiGet(pks) : [];
    } catch (error) {
      out.unreadable = true;
      logger.warn(`[store] pieces of "${key}" could not be read:`, errorText(error));
      return null;
    }
    const recorded = cfg.recorded.has(field);
    const parsed: unknown[] = [];
    const texts: string[] = [];
    for (const [pk, value] of got) {
      if (typeof value !== 'string') {
        logger.warn(`[store] piece "${pk}" is missing`);
        parsed.push(null);
        texts.push('');
        continue;
      }
      try {
        parsed.push(JSON.parse(value));
        texts.push(value);
        written.set(pk, value);
      } catch {
        if (recorded) out.aside.push({ field, text: value });
        else logger.warn(`[store] piece "${pk}" is not valid JSON, left out`);
        parsed.push(null);
        texts.push('');
      }
    }
    const reject = (entry: unknown) => {
      if (recorded) out.aside.push({ field, entry });
    };
    return { keys: pks, value: pieced[field]!.join(parsed, texts, reject) };
  }

  async function readRecord(key: string): Promise<ReadRecord> {
    const out: ReadRecord = { state: null, inline: false, unreadable: false, aside: [] };
    let text: string | null;
    try {
      text = await AsyncStorage.getItem(key);
    } catch (error) {
      // The record may be fine and only unreadable now: never write over it in this run.
      out.unreadable = true;
      logger.warn(`[store] "${key}" could not be read, kept in memory only:`, errorText(error));
      return out;
    }
    if (text === null || text === undefined) return out;
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      logger.warn(`[store] "${key}" is not valid JSON, starting from defaults`);
      return out;
    }
    if (!isPlainObject(raw)) return out;
    if (raw.version !== undefined && raw.version !== STORE_VERSION) {
      logger.warn(`[store] "${key}" has version ${String(raw.version)}, starting from defaults`);
      return out;
    }
    if (!isPlainObject(raw.state)) return out;
    written.set(key, text);
    const stored: Record<string, unknown> = { ...raw.state };
    out.state = stored;
    const ids = isPlainObject(raw.pieces) ? raw.pieces : {};
    const keys: string[] = [];
    for (const field of piecedFields) {
      const list = ids[field];
      if (!Array.isArray(list)) {
        if (Object.hasOwn(stored, field)) out.inline = true;
        continue;
      }
      const got = await readPieces(key, field, list, out);
      if (!got) return out;
      keys.push(...got.keys);
      delete stored[field];
      if (got.value !== undefined) stored[field] = got.value;
    }
    listed.set(key, keys);
    if (cfg.perUser && key === name && Array.isArray(raw.state.kept)) {
      out.keptIds = raw.state.kept.filter(
        (id): id is string => typeof id === 'string' && id !== '',
      );
      const u = raw.state.userId;
      out.pointerUser = typeof u === 'string' && u !== '' ? u : null;
    }
    return out;
  }

  return {
    state,
    unwritable,
    verifyFirst,
    hasWritten: (key: string) => written.has(key),
    putRecord,
    dropRecord,
    putPointer,
    readsBack,
    readRecord,
    removeOrphans,
  };
}
