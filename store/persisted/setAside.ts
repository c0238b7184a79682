/**
 * What the person recorded is never dropped because it could not be read. Entries of a recorded
 * field that do not decode are moved, whole and as stored, to "set-aside/<record key>": a value of
 * their own, outside the store's own keys (so no clean-up of the store removes them), where a later
 * version that can read them may take them back. Each set-aside adds to what is already there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText, logger } from '@/config/logger';

import { STORE_VERSION } from './types';

/** One entry set aside: the stored value, or the stored text when it was not JSON at all. */
export type AsideEntry = { field: string; entry: unknown } | { field: string; text: string };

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
  let before: unknown[] = [];
  const text = await AsyncStorage.getItem(key);
  if (typeof text === 'string') {
    try {
      const old = JSON.parse(text) as Partial<AsideRecord> | null;
      before = Array.isArray(old?.entries) ? old.entries : [{ field: null, text, at }];
    } catch {
      // Even an unreadable set-aside value is kept: it goes in as its text.
      before = [{ field: null, text, at }];
    }
  }
  const record: AsideRecord = { version: STORE_VERSION, entries: [...before, ...adding] };
  await AsyncStorage.setItem(key, JSON.stringify(record));
  const fields = [...new Set(entries.map((e) => e.field))].join('", "');
  logger.warn(
    `[store] "${label}": ${entries.length} entr${entries.length === 1 ? 'y' : 'ies'} of "${fields}" did not fit, set aside under "${key}"`,
  );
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
