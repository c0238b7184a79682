/**
 * The set-aside value of a record stays bounded: it keeps the newest entries, never more than its
 * count, and its stored text stays well under the storage's per-value limit, whatever was set
 * aside before (also a value an older version let grow past it).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  SET_ASIDE_MAX_CHARS,
  SET_ASIDE_MAX_ENTRIES,
  setAside,
  setAsideKey,
  trySetAside,
} from './setAside';

const KEY = 'pending-gps-sessions-v1';
/** The storage's per-value limit the app keeps every value under. */
const VALUE_LIMIT = 1024 * 1024;

async function storedText(): Promise<string> {
  const text = await AsyncStorage.getItem(setAsideKey(KEY));
  if (text === null) throw new Error('nothing set aside');
  return text;
}

async function storedEntries(): Promise<Record<string, unknown>[]> {
  return (JSON.parse(await storedText()) as { entries: Record<string, unknown>[] }).entries;
}

/** A damaged snapshot's text of about `chars` characters, numbered so each one is told apart. */
const route = (n: number, chars: number) => `${n}:` + 'x'.repeat(chars);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the set-aside value', () => {
  it('keeps the newest entries, no more than its count, oldest dropped first', async () => {
    const times = SET_ASIDE_MAX_ENTRIES + 7;
    for (let n = 0; n < times; n += 1) {
      await setAside('pending', KEY, [{ field: 'sessions', entry: { n } }]);
    }
    const entries = await storedEntries();
    expect(entries).toHaveLength(SET_ASIDE_MAX_ENTRIES);
    expect(entries.map((e) => (e.entry as { n: number }).n)).toEqual(
      Array.from({ length: SET_ASIDE_MAX_ENTRIES }, (_, i) => i + 7),
    );
  });

  it('stays under its size when every damaged snapshot brings a long route', async () => {
    for (let n = 0; n < 12; n += 1) {
      await setAside('snapshot', KEY, [{ field: 'snapshot', text: route(n, 200_000) }]);
      expect((await storedText()).length).toBeLessThanOrEqual(SET_ASIDE_MAX_CHARS);
    }
    const entries = await storedEntries();
    // The newest one is there whole; older ones went to make room.
    expect(entries.at(-1)).toMatchObject({ field: 'snapshot', text: route(11, 200_000) });
    expect(entries.length).toBeLessThan(12);
    expect(SET_ASIDE_MAX_CHARS).toBeLessThanOrEqual(VALUE_LIMIT / 2);
  });

  it('an entry larger than the whole value is kept cut, saying how long it was', async () => {
    const huge = route(1, 3 * VALUE_LIMIT);
    await setAside('snapshot', KEY, [{ field: 'snapshot', text: huge }]);
    expect((await storedText()).length).toBeLessThanOrEqual(SET_ASIDE_MAX_CHARS);
    const [entry] = await storedEntries();
    expect(entry).toMatchObject({ field: 'snapshot', cutFrom: huge.length });
    expect(huge.startsWith(entry!.text as string)).toBe(true);
  });

  it.each([
    [
      'a list of entries',
      JSON.stringify({
        version: 0,
        entries: [{ field: 'snapshot', text: route(0, 3 * VALUE_LIMIT) }],
      }),
    ],
    ['a text that is not JSON', route(0, 3 * VALUE_LIMIT)],
  ])(
    'a value an older version let grow too large (%s) is brought back under its size',
    async (_, old) => {
      await AsyncStorage.setItem(setAsideKey(KEY), old);
      await setAside('snapshot', KEY, [{ field: 'snapshot', text: 'new' }]);
      expect((await storedText()).length).toBeLessThanOrEqual(SET_ASIDE_MAX_CHARS);
      expect((await storedEntries()).at(-1)).toMatchObject({ field: 'snapshot', text: 'new' });
    },
  );

  it('a value that cannot be read back is written over, so the entries are still safe', async () => {
    await AsyncStorage.setItem(setAsideKey(KEY), 'too large to read');
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValueOnce(new Error('Row too big to fit into CursorWindow'));
    expect(await trySetAside('snapshot', KEY, [{ field: 'snapshot', text: 'new' }])).toBe(true);
    expect(await storedEntries()).toEqual([
      expect.objectContaining({ field: 'snapshot', text: 'new' }),
    ]);
  });
});
