/**
 * What a person chose to keep or drop offline survives a restart of the app: it goes out once
 * when the server answers, only for its owner, and a stored operation that no longer reads is set
 * aside without holding back the rest.
 */
import { setAsideKey } from '@/store/persisted';
import { loadWithStorage } from '@/test/persistedStores';

const mockAddEntry = jest.fn();
const mockDiscard = jest.fn();
jest.mock('@/services/trainingsService', () => ({
  trainingsService: {
    addEntry: (...args: unknown[]) => mockAddEntry(...args),
    discard: (...args: unknown[]) => mockDiscard(...args),
  },
}));

type Outbox = typeof import('./outbox');
type Events = typeof import('@/services/events');

const OFFLINE = { ok: false, problem: { kind: 'network', temporary: true, message: 'offline' } };
const ANSWERED = { ok: true, data: undefined };
const HELD = { kind: 'rep_set', numericValue: 42, textValue: 'plank_seconds' };
const annKey = 'training-outbox-v1/user/ann';

function start(stored?: Record<string, string>) {
  const app = loadWithStorage(
    () => ({
      outbox: require('./outbox') as Outbox,
      events: (require('@/services/events') as Events).events,
    }),
    { stored },
  );
  return { ...app.mods, values: app.values, record: app.record };
}

/** Ann, offline, keeps a held plank and throws another workout away. */
async function annLeavesOffline() {
  const first = start();
  await first.outbox.useOutboxStore.waitForHydration();
  first.events.emit('userChanged', { userId: 'ann' });
  mockAddEntry.mockResolvedValue(OFFLINE);
  mockDiscard.mockResolvedValue(OFFLINE);
  first.outbox.keepForLater({ kind: 'entry', trainingId: 't1', entry: HELD });
  first.outbox.keepForLater({ kind: 'discard', trainingId: 't2' });
  await first.outbox.useOutboxStore.flushWrites();
  const values = first.values();
  first.outbox.clearOutbox();
  mockAddEntry.mockReset();
  mockDiscard.mockReset();
  return values;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  mockAddEntry.mockReset();
  mockDiscard.mockReset();
});
afterEach(() => jest.useRealTimers());

it('keeps what was left offline across a restart and sends it once, for its owner, when the server answers', async () => {
  const values = await annLeavesOffline();

  const next = start(values);
  mockAddEntry.mockResolvedValue(ANSWERED);
  mockDiscard.mockResolvedValue(ANSWERED);
  await next.outbox.useOutboxStore.waitForHydration();
  // Bob signs in on the device first: Ann's operations are not his to send.
  next.events.emit('userChanged', { userId: 'bob' });
  await next.outbox.flushOutbox();
  expect(mockAddEntry).not.toHaveBeenCalled();
  expect(next.outbox.pendingOperations()).toEqual([]);

  next.events.emit('userChanged', { userId: 'ann' });
  await next.outbox.flushOutbox();
  await next.outbox.flushOutbox();
  jest.advanceTimersByTime(60_000);
  await next.outbox.flushOutbox();

  expect(mockAddEntry.mock.calls).toEqual([['t1', HELD]]);
  expect(mockDiscard.mock.calls).toEqual([['t2']]);
  expect(next.outbox.pendingOperations()).toEqual([]);
  await next.outbox.useOutboxStore.flushWrites();
  expect(next.record(annKey)?.state.waiting).toEqual([]);
});

it('sets a damaged stored operation aside and still sends the others', async () => {
  const values = await annLeavesOffline();
  const stored = JSON.parse(values[annKey]!) as { state: { waiting: Record<string, unknown>[] } };
  const damaged = { ...stored.state.waiting[0]!, entry: { kind: 'rep_set', numericValue: 'lots' } };
  stored.state.waiting[0] = damaged;
  values[annKey] = JSON.stringify(stored);

  const next = start(values);
  mockAddEntry.mockResolvedValue(ANSWERED);
  mockDiscard.mockResolvedValue(ANSWERED);
  await next.outbox.useOutboxStore.waitForHydration();
  next.events.emit('userChanged', { userId: 'ann' });
  await next.outbox.flushOutbox();

  expect(mockDiscard.mock.calls).toEqual([['t2']]);
  expect(mockAddEntry).not.toHaveBeenCalled();
  const aside = next.record(setAsideKey(annKey)) as unknown as { entries: { entry: unknown }[] };
  expect(aside.entries.map((e) => e.entry)).toEqual([damaged]);
});

it.each([
  ['a refusal for good drops it', { kind: 'refused', temporary: false, message: 'gone' }, 0],
  [
    'a refused session keeps it for the owner',
    { kind: 'unauthorised', temporary: false, message: 'no session' },
    1,
  ],
  ['no answer keeps it', { kind: 'network', temporary: true, message: 'offline' }, 1],
])('%s', async (_name, problem, left) => {
  const app = start();
  await app.outbox.useOutboxStore.waitForHydration();
  app.events.emit('userChanged', { userId: 'ann' });
  mockAddEntry.mockResolvedValue({ ok: false, problem });
  app.outbox.keepForLater({ kind: 'entry', trainingId: 't1', entry: HELD });
  await app.outbox.flushOutbox();
  expect(app.outbox.pendingOperations()).toHaveLength(left);
  app.outbox.clearOutbox();
});
