/**
 * @jest-environment node
 */
/**
 * A launch, online and on the home tab, after a camera workout was left offline on an earlier run:
 * the delete and the entry the server never got go out by themselves, each exactly once, without
 * any workout screen being opened.
 */
import { trainingsTables } from '@/dev-backend/areas/trainings';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { putRepDraft } from '@/test/pose/drafts';
import { loadWithStorage } from '@/test/persistedStores';
import {
  landsOn,
  launchRoot,
  settle,
  setUpRootLayoutTests,
  waitUntil,
} from '@/test/rootLayoutHarness';

setUpRootLayoutTests();
jest.setTimeout(30_000);

let backend: DevBackend;
beforeEach(async () => {
  backend = await startDevBackend({ onCode: () => undefined });
});
afterEach(async () => {
  await backend.close();
});

const HELD = { kind: 'rep_set', numericValue: 42, textValue: 'plank_seconds' };
const REPS = [
  { kind: 'rep_set', numericValue: 2, meta: { setIndex: 0 } },
  { kind: 'rep_set', numericValue: 1, meta: { setIndex: 1 } },
];

/**
 * What an earlier run left in storage for `userId`: the delete of one training, a plank's entry
 * and a repetition workout's entries.
 */
async function leftOffline(userId: string, dropped: string, kept: string, reps: string) {
  const earlier = loadWithStorage(() => ({
    outbox: require('@/workout/outbox') as typeof import('@/workout/outbox'),
    events: (require('@/services/events') as typeof import('@/services/events')).events,
  }));
  const { outbox, events } = earlier.mods;
  await outbox.useOutboxStore.waitForHydration();
  events.emit('userChanged', { userId });
  outbox.keepForLater({ kind: 'discard', trainingId: dropped });
  outbox.keepForLater({ kind: 'entry', trainingId: kept, entry: HELD });
  outbox.keepForLater({ kind: 'entries', trainingId: reps, entries: REPS });
  await outbox.useOutboxStore.flushWrites();
  const values = earlier.values();
  // That run ends here: nothing of it sends anything.
  outbox.clearOutbox();
  return values;
}

it('sends what an earlier run left waiting, once, from the start-up', async () => {
  const user = backend.db.createUser({ name: 'Lifter', email: null });
  const dropped = putRepDraft(backend.db, user.id, { entries: [] });
  const kept = putRepDraft(backend.db, user.id, { exerciseKey: 'plank', entries: [] });
  const reps = putRepDraft(backend.db, user.id, { exerciseKey: 'bridge', entries: [] });
  const storage = await leftOffline(user.id, dropped, kept, reps);

  const app = await launchRoot({
    session: backend.db.issueSession(user.id),
    apiBaseUrl: backend.url,
    storage,
  });
  await landsOn(app, '/v2');
  const items = trainingsTables(backend.db).items;
  const filled = (id: string) => (items.get(id)?.entries.length ?? 0) > 0;
  expect(await waitUntil(() => !items.has(dropped) && filled(kept) && filled(reps))).toBe(true);
  await settle(app);
  await settle(app);
  expect(backend.hits('DELETE', `/trainings/${dropped}`)).toBe(1);
  expect(backend.hits('POST', `/trainings/${kept}/entries`)).toBe(1);
  expect(backend.hits('PATCH', `/trainings/${reps}/entries`)).toBe(1);
  expect(items.get(kept)!.entries).toEqual([HELD]);
  expect(items.get(reps)!.entries).toEqual(REPS);
});
