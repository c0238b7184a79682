/**
 * Queued sessions as older versions stored them: what they did not record is worked out from what
 * they did, or left out, never made up.
 */
import { finishedWalk } from '@/test/finishedWalk';
import { loadWithStorage } from '@/test/persistedStores';

type Pending = typeof import('@/tracking/pendingSessions');

const PENDING = 'pending-gps-sessions-v1';
const START = '2026-05-01T08:00:00.000Z';

/** A walk of 900 s moving time as queued, minus the fields an older version did not write. */
function olderWalk(over: Record<string, unknown>, without: string[]) {
  const walk: Record<string, unknown> = {
    queuedId: '1-1',
    ...finishedWalk(Date.parse(START)),
    ...over,
  };
  for (const field of without) delete walk[field];
  return walk;
}

async function loadQueued(stored: Record<string, unknown>) {
  const app = loadWithStorage(() => require('@/tracking/pendingSessions') as Pending, {
    stored: { [PENDING]: { state: { pending: [stored], refused: [] }, version: 0 } },
  });
  const store = app.mods.usePendingSessionsStore;
  await store.waitForHydration();
  const [only] = store.getState().pending;
  return only!;
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the end of a queued session an older version stored without it', () => {
  it.each([
    [
      'start, moving time and pauses give the finish',
      { pausedSec: 120 },
      ['endedAt'],
      { endedAt: '2026-05-01T08:17:00.000Z', pausedSec: 120 },
    ],
    [
      'no pauses recorded either: the finish is not known',
      {},
      ['endedAt', 'pausedSec'],
      { endedAt: undefined, pausedSec: 0 },
    ],
    [
      'a start that is no time: the finish is not known',
      { occurredAt: 'yesterday', pausedSec: 30 },
      ['endedAt'],
      { endedAt: undefined, pausedSec: 30 },
    ],
    [
      'a recorded finish stays as recorded',
      { endedAt: '2026-05-01T09:00:00.000Z', pausedSec: 10 },
      [],
      { endedAt: '2026-05-01T09:00:00.000Z', pausedSec: 10 },
    ],
  ])('%s', async (_case, over, without, expected) => {
    const queued = await loadQueued(olderWalk(over, without));
    expect({ endedAt: queued.endedAt, pausedSec: queued.pausedSec }).toEqual(expected);
    expect('endedAt' in queued).toBe(expected.endedAt !== undefined);
  });
});
