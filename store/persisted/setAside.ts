/**
 * What the person recorded is never dropped because it could not be read. Entries of a recorded
 * field that do not decode are moved, whole and as stored, to "set-aside/<record key>": a value of
 * their own, outside the store's own keys (so no clean-up of the store removes them), where a later
 * version that can read them may take them back. Each set-aside adds to what is already there,
 * and the value stays bounded: it keeps the newest `SET_ASIDE_MAX_ENTRIES` entries that fit in
 * `SET_ASIDE_MAX_CHARS` of text, well under the storage's per-value limit (a value that grew past
 * it could no longer be read back, nor written, and every later set-aside of the record would
 * fail). The oldest entries go first; an entry longer than the whole value is kept cut to it, with
 * its length (`cutFrom`).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText, logger } from '@/config/logger';

import { STORE_VERSION } from './types';

/** One entry set aside: the stored value, or the stored text when it was not JSON at all. */
export type AsideEntry = { field: string; entry: unknown } | { field: string; text: string };

/** How many entries one record's set-aside value keeps at most. */
export const SET_ASIDE_MAX_ENTRIES = 20;
/** How long the stored text of one set-aside value may grow: a quarter of the 1 MB rule. */
export const SET_ASIDE_MAX_CHARS = 256 * 1024;
/** Room kept for the record around the entries (`{"version":0,"entries":[...]}`). */
const ENVELOPE_CHARS = 64;
const ENTRIES_BUDGET = SET_ASIDE_MAX_CHARS - ENVELOPE_CHARS;

export const SET_ASIDE_PREFIX = 'set-aside/';

export const setAsideKey = (recordKey: string) => `${SET_ASIDE_PREFIX}${recordKey}`;

interface AsideRecord {
  version: number;
  entries: unknown[];
}

/**
 * Adds the entries to the record's set-aside value and logs it once. Throws when it could not be
 * written: the caller must then leave the stored record as it is, so the entries stay where they are.
 */
export async function setAside(
  label: string,
  recordKey: string,
  entries: readonly AsideEntry[],
): Promise<void> {
  if (entries.length === 0) return;
  const key = setAsideKey(recordKey);
  const at = new Date().toISOString();
  const adding = entries.map((e) => ({ ...e, at }));
  const before = await storedEntries(label, key, at);
  const { kept, dropped } = bounded([...before, ...adding]);
  const record: AsideRecord = { version: STORE_VERSION, entries: kept };
  await AsyncStorage.setItem(key, JSON.stringify(record));
  const fields = [...new Set(entries.map((e) => e.field))].join('", "');
  logger.warn(
    `[store] "${label}": ${entries.length} entr${entries.length === 1 ? 'y' : 'ies'} of "${fields}" did not fit, set aside under "${key}"`,
  );
  if (dropped > 0) {
    logger.warn(
      `[store] "${label}": ${dropped} older set-aside entries of "${key}" dropped for room`,
    );
  }
}

/** What the set-aside value holds already; an unreadable value goes in as its text. */
async function storedEntries(label: string, key: string, at: string): Promise<unknown[]> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch (error) {
    // A value that cannot be read back (one grown past what a read can hold) would make every
    // later set-aside fail: it is written over, so the entries of now are safe at least.
    logger.warn(
      `[store] "${label}": the set-aside value "${key}" could not be read, written over:`,
      errorText(error),
    );
    return [];
  }
  if (typeof text !== 'string') return [];
  try {
    const old = JSON.parse(text) as Partial<AsideRecord> | null;
    return Array.isArray(old?.entries) ? old.entries : [{ field: null, text, at }];
  } catch {
    // Even an unreadable set-aside value is kept: it goes in as its text.
    return [{ field: null, text, at }];
  }
}

/** The newest entries that fit the value's count and text, each cut to the value when longer. */
function bounded(entries: readonly unknown[]): { kept: unknown[]; dropped: number } {
  const kept: unknown[] = [];
  let used = 0;
  for (let i = entries.length - 1; i >= 0 && kept.length < SET_ASIDE_MAX_ENTRIES; i -= 1) {
    const entry = fitted(entries[i]);
    const size = JSON.stringify(entry).length + 1;
    if (used + size > ENTRIES_BUDGET) break;
    kept.push(entry);
    used += size;
  }
  return { kept: kept.reverse(), dropped: entries.length - kept.length };
}

/** The entry itself when its text fits the value; else its head, as text, with its length. */
function fitted(entry: unknown): unknown {
  const text = JSON.stringify(entry) ?? 'null';
  if (text.length < ENTRIES_BUDGET) return entry;
  const held = entry as { field?: unknown; text?: unknown; at?: unknown } | null;
  const whole = typeof held?.text === 'string' ? held.text : text;
  const field = typeof held?.field === 'string' ? held.field : null;
  const at = typeof held?.at === 'string' ? held.at : undefined;
  // Escapes can make the stored text longer than the characters kept: cut until it fits.
  let length = ENTRIES_BUDGET - 256;
  for (;;) {
    const cut = { field, text: whole.slice(0, length), cutFrom: whole.length, at };
    if (JSON.stringify(cut).length < ENTRIES_BUDGET || length === 0) return cut;
    length = Math.floor(length * 0.9);
  }
}

/** `setAside` that reports a failure instead of throwing; true when the entries are safe. */
export async function trySetAside(
  label: string,
  recordKey: string,
  entries: readonly AsideEntry[],
): Promise<boolean> {
  try {
    await setAside(label, recordKey, entries);
    return true;
  } catch (error) {
    logger.warn(
      `[store] "${label}": entries could not be set aside, record left as stored:`,
      errorText(error),
    );
    return false;
  }
}
