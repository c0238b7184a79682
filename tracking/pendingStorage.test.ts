/**
 * The upload queue on a phone's storage: one stored value per session, a heavy queue under the
 * Android backend's limits, and the move from the single record of earlier versions with the app
 * killed after each write.
 */
import type { PendingGpsSession } from '@/services/trainingTypes';
import { AndroidStorageFake } from '@/test/fakes/androidStorage';
import { HEAVY, heavyQueue, heavySession } from '@/test/heavyUser';
import { loadWithStorage, settle } from '@/test/persistedStores';

import { PIECE_CHARS, queuedPieces } from './pendingStorage';

type Queue = typeof import('./pendingSessions');
const KEY = 'pending-gps-sessions-v1';
const ONE_MB = 1024 * 1024;

async function started(fake: AndroidStorageFake) {
  const app = loadWithStorage(() => require('./pendingSessions') as Queue, {
    prepare: (storage) => fake.install(storage),
  });
  const store = app.mods.usePendingSessionsStore;
  await store.waitForHydration();
  return store;
}

async function written(store: Awaited<ReturnType<typeof started>>) {
  await store.flushWrites();
  await settle();
}

describe('queued sessions in storage', () => {
  it('twenty 3-hour walks load back exactly, and no stored value reaches 1 MB', async () => {
    const fake = new AndroidStorageFake();
    const store = await started(fake);
    for (const s of heavyQueue()) store.getState().enqueue(s, 'walker');
    await written(store);
    expect(fake.largest().bytes).toBeLessThan(ONE_MB);

    const again = await started(new AndroidStorageFake(undefined, fake.values()));
    expect(again.getState().pending).toHaveLength(HEAVY.queuedSessions);
    expect(again.getState().pending).toEqual(store.getState().pending);
  });

  it('queuing writes that session only, and an upload removes only its value', async () => {
    const fake = new AndroidStorageFake();
    const store = await started(fake);
    for (const s of heavyQueue(3)) store.getState().enqueue(s, 'walker');
    await written(store);
    const ids = store.getState().pending.map((p) => p.queuedId);
    const before = fake.values();

    store.getState().enqueue(heavySession(9, 1), 'walker');
    await written(store);
    const added = store.getState().pending[3]!.queuedId;
    const changed = (a: Record<string, string>, b: Record<string, string>) =>
      [...new Set([...Object.keys(a), ...Object.keys(b)])].filter((k) => a[k] !== b[k]).sort();
    const others = (keys: string[], id: string) =>
      keys.filter((k) => k !== KEY && !k.startsWith(`${KEY}/pending/${id}`));
    expect(changed(before, fake.values())).toContain(KEY);
    expect(others(changed(before, fake.values()), added)).toEqual([]);

    const middle = fake.values();
    store.setState((s) => ({ pending: s.pending.filter((p) => p.queuedId !== ids[0]) }));
    await written(store);
    // The 3-hour walk took three values (its route is split), all removed with it.
    expect(changed(middle, fake.values())).toEqual([
      KEY,
      `${KEY}/pending/${ids[0]}`,
      `${KEY}/pending/${ids[0]}.1`,
      `${KEY}/pending/${ids[0]}.2`,
    ]);
    expect(Object.keys(fake.values()).some((k) => k.includes(ids[0]!))).toBe(false);
  });

  it('removes at the next start what an upload cut off by the end of the app left behind', async () => {
    const fake = new AndroidStorageFake();
    const store = await started(fake);
    for (const s of heavyQueue(2)) store.getState().enqueue(s, 'walker');
    await written(store);
    const kept = fake.values();
    // The record no longer lists the first session, but its values are still there.
    const [first, second] = store.getState().pending;
    const record = JSON.parse(kept[KEY]!) as { pieces: { pending: string[] } };
    record.pieces.pending = record.pieces.pending.filter((id) => !id.startsWith(first!.queuedId));
    const leftOver = new AndroidStorageFake(undefined, { ...kept, [KEY]: JSON.stringify(record) });

    const again = await started(leftOver);
    await written(again);
    expect(again.getState().pending.map((p) => p.queuedId)).toEqual([second!.queuedId]);
    const keys = Object.keys(leftOver.values());
    expect(keys.some((k) => k.includes(first!.queuedId))).toBe(false);
    expect(keys.filter((k) => k.includes(second!.queuedId))).toHaveLength(3);
  });

  it('splits a session whose route is too long for one value, and joins it again', () => {
    const long = { ...heavySession(1, 12), queuedId: 'q1' } as PendingGpsSession;
    const pieces = queuedPieces<PendingGpsSession>(
      (v): v is PendingGpsSession => typeof v === 'object' && v !== null,
    );
    const stored = pieces.pieces([long, { ...heavySession(2, 1), queuedId: 'q2' }]);
    expect(stored.map(([id]) => id)).toEqual([
      'q1',
      'q1.1',
      'q1.2',
      'q1.3',
      'q1.4',
      'q1.5',
      'q1.6',
      'q1.7',
      'q1.8',
      'q2',
    ]);
    for (const [, text] of stored) expect(text.length).toBeLessThanOrEqual(PIECE_CHARS);
    const back = pieces.join(
      stored.map(([, t]) => JSON.parse(t) as unknown),
      stored.map(([, t]) => t),
    );
    expect(back?.map((s) => [s.queuedId, s.route.length])).toEqual([
      ['q1', 12 * 3600],
      ['q2', 3600],
    ]);
    expect(back?.[0]).toEqual(long);
  });
});

describe('moving the single record of earlier versions', () => {
  // Kept under the 2 MB a phone reads back in one value: a longer queue could not be read at all.
  const pending = [0, 1, 2].map((n) => ({
    ...heavySession(n, 1),
    queuedId: `q${n}`,
    userId: 'walker',
  }));
  const refused = [
    { ...pending[0]!, queuedId: 'r0', refusal: { status: 422, code: null, at: 'x' } },
  ];
  const initial = { [KEY]: JSON.stringify({ state: { pending, refused }, version: 0 }) };

  it.each(Array.from({ length: 4 }, (_, n) => n))(
    'loses nothing when the app is killed after %i writes of the move',
    async (writes) => {
      const fake = new AndroidStorageFake(undefined, initial);
      fake.stopAfterWrites(writes);
      await started(fake);
      await settle(30);
      const again = await started(new AndroidStorageFake(undefined, fake.values()));
      expect(again.getState().pending).toEqual(pending);
      expect(again.getState().refused).toEqual(refused);
    },
  );

  it('ends with one value per session and the record listing them', async () => {
    const fake = new AndroidStorageFake(undefined, initial);
    const store = await started(fake);
    await written(store);
    expect(JSON.parse(fake.values()[KEY]!)).toEqual({
      state: {},
      pieces: { pending: ['q0', 'q1', 'q2'], refused: ['r0'] },
      version: 0,
    });
  });
});
