/**
 * @jest-environment node
 */
/**
 * The repetition session's server record against the backend stand-in, on jest's fake clock (immediates stay real,
 * so the sockets run). Requests that must still be in flight go through a proxy that holds them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { trainingsTables, type StoredTraining } from '@/dev-backend/areas/trainings';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import type { Prescription, WorkoutGoal } from '@/pose/goals';
import type { RepQualityRecord } from '@/services/trainingTypes';
import { putRepDraft, type RepDraft } from '@/test/pose/drafts';
import {
  loadRepApp,
  signInRep,
  startHoldingProxy,
  until,
  useRepRecord,
  type RepApp,
} from '@/test/repSessionHarness';

// jest lifts this mock above the imports, so any module that loads expo-router gets these two
// stubs and no test here needs a real navigator.
jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

/**
 * Set anew before each test. `trainings` reads `userId` when it is called, not when it is defined,
 * which lets the "in flight" block point it at another user.
 */
let backend: DevBackend;
let app: RepApp;
let userId: string;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The fake clock covers Date as well as the timers. That matters because the record measures the
  // rest after a rep with Date.now(), so advancing the timers has to move both together.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    now: Date.parse('2026-03-02T10:00:00Z'),
  });
  backend = await startDevBackend({ onCode: () => undefined });
  app = loadRepApp(backend.url);
  ({ id: userId } = await signInRep(app, backend));
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await backend.close();
});

const trainings = (): StoredTraining[] =>
  [...trainingsTables(backend.db).items.values()].filter((t) => t.userId === userId);
/**
 * Throws on none as well as on several, so each test that uses it also checks that its start left
 * exactly one training. After a discard it can't be used, which is why those tests save the id
 * first.
 */
const only = (): StoredTraining => {
  const all = trainings();
  if (all.length !== 1) throw new Error(`${all.length} trainings`);
  return all[0]!;
};
/**
 * Counts requests that arrived, failed ones included: a call answered through `failNext` adds one
 * too. It looks the id up through `only`, so it needs exactly one training at that moment.
 */
const patches = () => backend.hits('PATCH', `/trainings/${only().id}/entries`);

interface Setup {
  goal?: WorkoutGoal | null;
  prescription?: Prescription | null;
  startupMode?: 'fresh' | 'continue';
  confidence?: number | null;
  quality?: () => RepQualityRecord | null;
}

/**
 * Renders the hook over a record of its own. `total` takes the running total, not an increment,
 * and `advance` runs inside act so that state set by timers is applied before the next assertion.
 * `started` waits for isStarting to go false, which happens after a failed start too.
 */
function mount(setup: Setup = {}, target: RepApp = app) {
  // The record drains this once for each send that has reps to carry. The default of null leaves
  // the entries without quality.
  const drainQuality = jest.fn(setup.quality ?? (() => null));
  target.quality.drain = drainQuality;
  const hook = renderHook(() => useRepRecord(target, setup));
  const started = () => until(() => !hook.result.current.isStarting);
  const total = (n: number) => act(() => hook.result.current.syncAbsoluteRepCount(n));
  const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
  return { hook, drainQuality, started, total, advance };
}

/** Puts an open draft of squats on the stand-in with entries of these reps and set indexes. */
const draft = (entries: RepDraft['entries'], meta?: RepDraft['meta']) =>
  putRepDraft(backend.db, userId, { entries, meta });

/**
 * Reduces each entry to its reps and set index, so [8, 1] means 8 reps in the second set.
 */
const entriesOf = (t: StoredTraining) =>
  t.entries.map((e) => [e.numericValue, (e.meta as { setIndex?: number } | undefined)?.setIndex]);

describe('start and take-up', () => {
  // The start body looks for a prescription first, then a goal, and falls back to "free". Each row
  // gives at most one of them, so the expected meta shows which branch was taken.
  it.each<[string, Setup, Record<string, unknown>]>([
    [
      'a plan',
      {
        prescription: {
          sets: [
            { metric: 'reps', value: 10 },
            { metric: 'reps', value: 10 },
          ],
        },
      },
      {
        intent: 'plan',
        prescription: {
          sets: [
            { metric: 'reps', value: 10 },
            { metric: 'reps', value: 10 },
          ],
        },
      },
    ],
    [
      'a goal',
      { goal: { metric: 'reps', value: 40 } },
      { intent: 'goal', goal: { metric: 'reps', value: 40 } },
    ],
    ['neither', {}, { intent: 'free' }],
  ])('fresh with %s', async (_name, setup, meta) => {
    const { hook, started } = mount(setup);
    await started();
    expect(only()).toMatchObject({
      exerciseKey: 'squat',
      title: 'Squats',
      sessionType: 'reps',
      sourceType: 'camera',
      meta,
    });
    // A new training has no entries, so the next set index is 0, shown as set 1, and the set
    // begins at a total of 0.
    expect(hook.result.current).toMatchObject({
      error: null,
      currentSetNumber: 1,
      setStartReps: 0,
      hasProgress: false,
    });
    expect(hook.result.current.session?.id).toBe(only().id);
  });

  // The draft adds up to 8 + 7 + 8 = 23. Its highest set index is 1, so the workout goes on at
  // index 2, which the view shows as set 3.
  it('continue takes up the draft: its total, the set after its highest, and free reps under it', async () => {
    draft([
      [8, 0],
      [7, 0],
      [8, 1],
    ]);
    const { hook, started, total, advance } = mount({ startupMode: 'continue' });
    await started();
    expect(hook.result.current.repCount).toBe(23);
    expect(hook.result.current).toMatchObject({
      currentSetNumber: 3,
      setStartReps: 23,
      hasProgress: true,
    });
    // A draft that was found replaces the start call; making both would leave the person with two
    // trainings.
    expect(backend.hits('POST', '/trainings/start')).toBe(0);
    // 25 counted less the 23 the server already holds leaves 2 waiting. That is under the 10 that
    // go out at once, so the 6 s timer sends them under index 2.
    total(25);
    advance(6000);
    await until(() => only().entries.length === 4);
    expect(entriesOf(only())[3]).toEqual([2, 2]);
  });

  // An entry without a set index counts as index 0. The highest is then 0 and the next is 1, shown
  // as set 2, however many such entries there are.
  it('continue with draft entries that carry no set index goes on in set 2', async () => {
    draft([
      [5, undefined],
      [4, undefined],
    ]);
    const { hook, started } = mount({ startupMode: 'continue' });
    await started();
    expect(hook.result.current.currentSetNumber).toBe(2);
  });

  // An answer without a draft is not an error: the start call follows in the same run, with the
  // goal from the options.
  it('continue without a draft starts fresh with the launch goal', async () => {
    const { started } = mount({ startupMode: 'continue', goal: { metric: 'reps', value: 20 } });
    await started();
    expect(only().meta).toEqual({ intent: 'goal', goal: { metric: 'reps', value: 20 } });
  });

  it.each([
    ['start', 'POST', '/trainings/start', 'fresh'],
    ['draft', 'GET', '/trainings/draft', 'continue'],
  ] as const)(
    'a failing %s: "training-start-failed", no retry by itself, retryStart starts',
    async (_name, method, path, startupMode) => {
      // One request fails and the next one to the same path is answered normally, which is what
      // lets the retry further down succeed.
      backend.failNext(method, path, 500);
      const { hook, started, total, advance } = mount({ startupMode });
      await started();
      expect(hook.result.current.error).toBe('training-start-failed');
      expect(app.warnings.some((w) => w.startsWith('[training] start failed'))).toBe(true);
      total(3);
      // The 3 reps arm the 6 s timer although no session is open. When it fires, the flush finds
      // no open training and sends nothing, and nothing in the record starts a session by the
      // clock.
      advance(30_000);
      await until(() => true);
      expect(trainings()).toHaveLength(0);
      expect(backend.hits(method, path)).toBe(1);

      // A start runs once per attempt flag, and a failure leaves that flag set. `retryStart`
      // clears it first, and does nothing while a start is under way or a session is open.
      act(() => hook.result.current.retryStart());
      await until(() => hook.result.current.session !== null);
      expect(hook.result.current.error).toBeNull();
      // The reps counted without a session go out with the first flush.
      advance(6000);
      await until(() => only().entries.length === 1);
      expect(entriesOf(only())).toEqual([[3, 0]]);
    },
  );
});

describe('sending', () => {
  // Every change of the total restarts the 6 s timer, so reps 2 s apart never let it fire although
  // 18 s go by in the loop. 2 s have passed since the 9th rep when the loop ends, and the 4 s
  // further down complete the 6.
  it('9 waiting reps go out in one PATCH 6 s after the last change', async () => {
    const { started, total, advance } = mount();
    await started();
    for (let n = 1; n <= 9; n++) {
      total(n);
      advance(2000);
    }
    await until(() => true);
    expect(patches()).toBe(0);
    advance(4000);
    await until(() => only().entries.length === 1);
    expect(patches()).toBe(1);
    // The counter's confidence is a fraction and is sent as a whole percentage, rounded and held
    // between 0 and 100.
    expect(only().entries[0]).toEqual({
      kind: 'rep_set',
      numericValue: 9,
      confidence: 87,
      meta: { setIndex: 0 },
    });
  });

  // Totals 1 to 9 each rearm the timer and the 10th reaches the limit for sending at once. The
  // send cancels the timer left by the 9th, so the 10 s that follow bring no second PATCH.
  it('the 10th waiting rep sends all 10 at once and cancels the timer', async () => {
    const { started, total, advance } = mount();
    await started();
    for (let n = 1; n <= 10; n++) total(n);
    await until(() => only().entries.length === 1);
    expect(entriesOf(only())).toEqual([[10, 0]]);
    advance(10_000);
    await until(() => true);
    expect(patches()).toBe(1);
  });

  it('a total below the synced total sends nothing until it passes it', async () => {
    const { started, total, advance } = mount();
    await started();
    total(10);
    await until(() => only().entries.length === 1);
    // With 10 synced, totals of 0 and 4 leave nothing waiting (4 - 10 is negative), so no timer is
    // set for them. The total of 12 later leaves 2, and those are all that the second PATCH
    // carries.
    total(0);
    total(4);
    advance(7000);
    await until(() => true);
    expect(patches()).toBe(1);
    total(12);
    advance(6000);
    await until(() => only().entries.length === 2);
    expect(entriesOf(only())).toEqual([
      [10, 0],
      [2, 0],
    ]);
  });

  it('leaving the foreground sends 3 waiting reps at once', async () => {
    const { started, total } = mount();
    await started();
    total(3);
    // Any state other than "active" flushes. The fake clock is not moved in this test, so the 6 s
    // timer can't be what sends the reps.
    act(() => app.appState.emit('background'));
    await until(() => only().entries.length === 1);
    expect(entriesOf(only())).toEqual([[3, 0]]);
  });

  it('unmount sends waiting reps', async () => {
    const { hook, started, total } = mount();
    await started();
    total(4);
    hook.unmount();
    await until(() => only().entries.length === 1);
    expect(entriesOf(only())).toEqual([[4, 0]]);
  });

  // The record remembers the last recorded streak day. The clock stays on one day here, so the
  // second answer brings the same date and the user is not fetched again.
  it('two flushes with the same qualified streak day reload the user once', async () => {
    const fetch = jest.spyOn(app.useUserStore.getState(), 'fetchCurrentUser');
    app.useUserStore.setState({ fetchCurrentUser: fetch as never });
    const { hook, started, total } = mount();
    await started();
    total(10);
    await until(() => only().entries.length === 1);
    total(20);
    await until(() => hook.result.current.session?.entries.length === 2);
    const streak = hook.result.current.session?.streakProgress;
    expect(streak?.qualified).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a failing PATCH: "training-sync-failed", the same reps go out next time, without the lost quality', async () => {
    // Draining hands a record out once. The first one leaves with the send that fails, and the
    // next send is built afresh and drains the second, so 11 reps go out with the quality of 1.
    const records = [
      { reps: 10, rom: [80], tempoMs: [900] },
      { reps: 1, rom: [70], tempoMs: [null] },
    ];
    const { hook, started, total } = mount({ quality: () => records.shift() ?? null });
    await started();
    backend.failNext('PATCH', `/trainings/${only().id}/entries`, 500);
    total(10);
    await until(() => hook.result.current.error === 'training-sync-failed');
    expect(only().entries).toHaveLength(0);
    expect(app.warnings.some((w) => w.startsWith('[training] flush failed'))).toBe(true);
    // The failed send left the synced total at 0, so 11 reps are waiting and they go out at once.
    // No timer was armed by the failure itself; the new rep is what triggers the next send.
    total(11);
    await until(() => hook.result.current.error === null);
    expect(only().entries).toHaveLength(1);
    expect(only().entries[0]).toMatchObject({
      numericValue: 11,
      meta: { setIndex: 0, quality: { reps: 1, rom: [70], tempoMs: [null] } },
    });
  });

  it('a plan splits the reps along its sets, quality on the first entry only', async () => {
    const prescription: Prescription = {
      sets: [
        { metric: 'reps', value: 8 },
        { metric: 'reps', value: 8 },
      ],
    };
    const { started, total } = mount({
      prescription,
      // The whole record is attached to the first entry of a send, even when the 10 reps are split
      // as 8 and 2.
      quality: () => ({ reps: 10, rom: [1], tempoMs: [1] }),
    });
    await started();
    total(10);
    await until(() => only().entries.length === 2);
    expect(entriesOf(only())).toEqual([
      [8, 0],
      [2, 1],
    ]);
    expect(only().entries[0]!.meta).toHaveProperty('quality');
    expect(only().entries[1]!.meta).not.toHaveProperty('quality');
  });

  it('sends no confidence when the counter has none', async () => {
    const { started, total } = mount({ confidence: null });
    await started();
    total(10);
    await until(() => only().entries.length === 1);
    expect(only().entries[0]).not.toHaveProperty('confidence');
  });
});

describe('free sets', () => {
  it('15 s after the last rep: 5, 4, 3, 2, 1, then the set ends; a new rep clears the countdown', async () => {
    const { hook, started, total, advance } = mount();
    await started();
    total(3);
    const seen: (number | null)[] = [];
    // The record ticks every 500 ms, so stepping by the same amount shows each value of the
    // countdown. It appears once 5 s or less are left, that is from 10 s after the rep.
    for (let t = 0; t < 16_000; t += 500) {
      advance(500);
      seen.push(hook.result.current.restCountdown);
      // The step has already been taken, so 11.5 s have passed since the rep: 3.5 s are left and
      // the countdown stands at 4 when the new rep clears it.
      if (t === 11_000) {
        total(4);
        expect(hook.result.current.restCountdown).toBeNull();
        break;
      }
    }
    expect(seen.filter((s) => s !== null).length).toBeGreaterThan(0);
    const countdown: (number | null)[] = [];
    // Seconds are rounded up, so 5.0 and 4.5 s left both show 5, and 1.0 and 0.5 s both show 1;
    // the Set below removes these repeats. At 15 s nothing is left, the set ends and the countdown
    // is null again.
    for (let t = 0; t < 16_000; t += 500) {
      advance(500);
      countdown.push(hook.result.current.restCountdown);
    }
    // The loop never awaits, so no answer is handled while it runs. The set number moves on after
    // the flush of the set's end has settled, hence the wait.
    await until(() => hook.result.current.currentSetNumber === 2);
    expect([...new Set(countdown.filter((c) => c !== null))]).toEqual([5, 4, 3, 2, 1]);
    expect(hook.result.current.setStartReps).toBe(4);
    // The quiet-spell flushes sent 3 and then 1 within the set.
    expect(entriesOf(only())).toEqual([
      [3, 0],
      [1, 0],
    ]);
    // The new set began at 4, so a total of 6 leaves 2 reps, sent under index 1.
    total(6);
    act(() => app.appState.emit('background'));
    await until(() => only().entries.length === 3);
    expect(entriesOf(only())[2]).toEqual([2, 1]);
  });

  it('with a plan there is no countdown and no set ends by the clock', async () => {
    const { hook, started, total, advance } = mount({
      prescription: {
        sets: [
          { metric: 'reps', value: 5 },
          { metric: 'reps', value: 5 },
        ],
      },
    });
    await started();
    total(2);
    // 40 steps of 500 ms make 20 s, well past the 15 s that would end a free set. With a plan each
    // tick returns before it looks at the time.
    for (let i = 0; i < 40; i++) {
      advance(500);
      expect(hook.result.current.restCountdown).toBeNull();
    }
    expect(hook.result.current.currentSetNumber).toBe(1);
  });

  it('a set that ends while its flush fails keeps its reps under its own index', async () => {
    const { hook, started, total, advance } = mount();
    await started();
    // Both the quiet-spell flush and the set end's flush fail.
    backend.failNext('PATCH', `/trainings/${only().id}/entries`, 500, 2);
    total(3);
    advance(6000);
    await until(() => hook.result.current.error === 'training-sync-failed');
    // Together with the 6 s before, 15.5 s have passed since the last rep, so the tick at 15 s
    // ends the set. The set number goes up even though this flush fails as well.
    advance(9500);
    await until(() => hook.result.current.currentSetNumber === 2);
    expect(only().entries).toHaveLength(0);
    total(5);
    // The record kept "set 0 ended at 3" because nothing was synced. The next send divides 5 reps
    // at that mark: 3 for index 0 and 5 - 3 = 2 for index 1.
    act(() => app.appState.emit('background'));
    await until(() => only().entries.length === 2);
    expect(entriesOf(only())).toEqual([
      [3, 0],
      [2, 1],
    ]);
  });
});

describe('in flight', () => {
  let proxy: Awaited<ReturnType<typeof startHoldingProxy>>;
  let proxied: RepApp;

  beforeEach(async () => {
    proxy = await startHoldingProxy(backend.url);
    proxied = loadRepApp(proxy.url);
    await signInRep(proxied, backend).then(() => undefined);
    // The proxied app signs in as its own user; follow that one.
    userId = [...backend.db.users.values()].at(-1)!.id;
  });
  afterEach(() => proxy.close());

  it('a rep counted while a PATCH is in flight, then unmount: the rep reaches the stand-in', async () => {
    const { hook, started, total } = mount({}, proxied);
    await started();
    const release = proxy.hold('PATCH', `/trainings/${only().id}/entries`);
    total(10);
    // The proxy lists a request when it arrives, before it is released. Waiting for that makes
    // sure the next rep is counted while the call is under way and can't slip into it.
    await until(() => proxy.seen.some((r) => r.method === 'PATCH'));
    total(11);
    hook.unmount();
    // The 11th rep and the unmount each asked for a flush and were joined to the held call. Once
    // it settles with 10 synced, the same loop runs once more and sends the remaining 1, although
    // the screen is gone.
    release();
    await until(() => only().entries.length === 2);
    expect(entriesOf(only())).toEqual([
      [10, 0],
      [1, 0],
    ]);
  });

  it('an answer that changes no total leaves the quiet spell of the last rep alone', async () => {
    const { hook, started, total, advance } = mount({}, proxied);
    await started();
    const path = `/trainings/${only().id}/entries`;
    const release = proxy.hold('PATCH', path);
    total(3);
    advance(6000);
    await until(() => proxy.seen.some((r) => r.method === 'PATCH'));
    advance(1000);
    total(4);
    // This brings the clock to 9 s: the first PATCH left at 6 s and the 4th rep came at 7 s. The
    // answer then syncs 3 reps and must not rearm the timer.
    advance(2000);
    release();
    await until(() => hook.result.current.session?.entries.length === 1);
    // The 4th rep came 7 s in: it goes out at 13 s, whatever answered at 9 s.
    advance(3999);
    await until(() => true);
    expect(backend.hits('PATCH', path)).toBe(1);
    // The last millisecond reaches 13 s, and 4 - 3 = 1 rep goes out.
    advance(1);
    await until(() => only().entries.length === 2);
    expect(entriesOf(only())).toEqual([
      [3, 0],
      [1, 0],
    ]);
  });

  it('a completion while a PATCH is in flight lands after the entries', async () => {
    const { hook, started, total } = mount({}, proxied);
    await started();
    const release = proxy.hold('PATCH', `/trainings/${only().id}/entries`);
    total(10);
    await until(() => proxy.seen.some((r) => r.method === 'PATCH'));
    total(12);
    // Not awaited here: completion waits for the held PATCH, so awaiting it before the release
    // would never finish.
    const completion = hook.result.current.completeSession();
    release();
    await act(async () => {
      await completion;
    });
    expect(only().status).toBe('completed');
    expect(entriesOf(only())).toEqual([
      [10, 0],
      [2, 0],
    ]);
    const order = proxy.seen
      .map((r) => `${r.method} ${r.path.split('/').pop()}`)
      .filter((r) => r === 'PATCH entries' || r === 'POST complete');
    // The first PATCH carries 10 reps and the follow-up the 2 counted meanwhile. The completion is
    // posted after both, so it can't close the session ahead of its reps.
    expect(order).toEqual(['PATCH entries', 'PATCH entries', 'POST complete']);
  });
});

describe('completion and discard', () => {
  it('completes with the verdict and reloads the user; nothing is sent afterwards', async () => {
    const { hook, started, total } = mount();
    await started();
    total(3);
    let completed: Awaited<ReturnType<typeof hook.result.current.completeSession>>;
    await act(async () => {
      completed = await hook.result.current.completeSession();
    });
    expect(completed!).toMatchObject({
      status: 'completed',
      exerciseProgress: expect.anything(),
      streakProgress: expect.anything(),
    });
    expect(entriesOf(only())).toEqual([[3, 0]]);
    // The session is closed by now, so these 2 extra reps have no training to go to, and a
    // completion also switches off the flush at unmount. The one PATCH counted below is the send
    // that completion made itself.
    total(5);
    hook.unmount();
    await until(() => true);
    expect(patches()).toBe(1);
  });

  it('completes a session whose entries carry quality records', async () => {
    const { hook, started, total } = mount({
      quality: () => ({ reps: 3, rom: [80, 82, 79], tempoMs: [900, null, 1100] }),
    });
    await started();
    total(3);
    let completed: unknown;
    await act(async () => {
      completed = await hook.result.current.completeSession();
    });
    expect(completed).toMatchObject({ status: 'completed' });
    expect(only().entries[0]!.meta).toMatchObject({ quality: { reps: 3 } });
  });

  it('a failing final flush sends no completion; a second completion succeeds', async () => {
    const { hook, started, total } = mount();
    await started();
    total(3);
    backend.failNext('PATCH', `/trainings/${only().id}/entries`, 500);
    await act(async () => {
      // The failure's message is its code, so matching the text checks the code that the caller
      // receives.
      await expect(hook.result.current.completeSession()).rejects.toThrow('training-sync-failed');
    });
    expect(hook.result.current.error).toBe('training-sync-failed');
    expect(backend.hits('POST', `/trainings/${only().id}/complete`)).toBe(0);
    await act(async () => {
      // The failed attempt left the session open and the 3 reps unsent, and a settled completion
      // is forgotten. This call therefore runs from the start instead of returning the earlier
      // rejection.
      await hook.result.current.completeSession();
    });
    expect(only()).toMatchObject({ status: 'completed' });
    expect(entriesOf(only())).toEqual([[3, 0]]);
  });

  it('a failing completion: "training-complete-failed", rejects, the session stays open', async () => {
    const { hook, started, total } = mount();
    await started();
    total(2);
    backend.failNext('POST', `/trainings/${only().id}/complete`, 500);
    await act(async () => {
      await expect(hook.result.current.completeSession()).rejects.toThrow(
        'training-complete-failed',
      );
    });
    expect(hook.result.current.error).toBe('training-complete-failed');
    // The record closes its session after the server has accepted the completion, not before. The
    // id stays in the view, so Finish has something to work on again.
    expect(only().status).toBe('active');
    expect(hook.result.current.session?.id).toBe(only().id);
  });

  it('without a session, completion and discard resolve with nothing and send nothing', async () => {
    backend.failNext('POST', '/trainings/start', 500);
    const { hook, started } = mount();
    await started();
    await act(async () => {
      await expect(hook.result.current.completeSession()).resolves.toBeUndefined();
      await expect(hook.result.current.discardSession()).resolves.toBeUndefined();
    });
    // The one hit is the start that failed. Without an open training both calls return before any
    // request.
    expect(backend.hits('POST', '/trainings/start')).toBe(1);
  });

  it('discard deletes the session; no unmount flush afterwards', async () => {
    const { hook, started, total } = mount();
    await started();
    // Taken before the discard, because `only` throws once the training is gone.
    const id = only().id;
    total(2);
    await act(() => hook.result.current.discardSession());
    expect(trainings()).toHaveLength(0);
    expect(hook.result.current.session).toBeNull();
    // Discarding cancelled the timer of the 2 waiting reps and switched off the flush at unmount,
    // since entries for a deleted training have nowhere to go.
    hook.unmount();
    await until(() => true);
    expect(backend.hits('PATCH', `/trainings/${id}/entries`)).toBe(0);
  });

  it('a discard the server does not take still closes the session, and goes out later once', async () => {
    const { hook, started, total, advance } = mount();
    await started();
    const id = only().id;
    total(2);
    backend.failNext('DELETE', `/trainings/${id}`, 'drop');
    await act(() => hook.result.current.discardSession());
    // The session leaves the view whatever the answer was; the error is the one trace of the
    // failed delete that the screen sees.
    expect(hook.result.current).toMatchObject({ session: null, error: 'training-discard-failed' });
    expect(app.warnings.some((w) => w.includes('training-discard-failed'))).toBe(true);
    hook.unmount();
    await until(() => true);
    expect(backend.hits('PATCH', `/trainings/${id}/entries`)).toBe(0);
    expect(only().status).toBe('active');
    // The first 15 s let the outbox send the delete again, and the next 15 s show that it does not
    // repeat it once accepted. The 2 hits are the dropped request and this one.
    advance(15_000);
    await until(() => trainings().length === 0);
    advance(15_000);
    await until(() => true);
    expect(backend.hits('DELETE', `/trainings/${id}`)).toBe(2);
  });
});

describe('leaving while the server does not answer', () => {
  it.each<[string, number | 'drop', number]>([
    ['no answer: kept, sent once later', 'drop', 3],
    ['a refusal for good: not kept', 400, 0],
  ])('%s', async (_name, status, later) => {
    const { hook, started, total, advance } = mount({
      quality: () => ({ reps: 3, rom: [80], tempoMs: [900] }),
    });
    await started();
    const path = `/trainings/${only().id}/entries`;
    backend.failNext('PATCH', path, status);
    total(3);
    hook.unmount();
    await until(() => backend.hits('PATCH', path) === 1);
    // The condition never holds, so this just waits out its limit and swallows the rejection. It
    // gives the record time to handle the failure and fill the outbox before the clock moves.
    await until(() => false, 100).catch(() => undefined);
    expect(only().entries).toHaveLength(0);
    advance(15_000);
    await until(() => backend.hits('PATCH', path) === (later > 0 ? 2 : 1));
    advance(15_000);
    await until(() => true);
    expect(backend.hits('PATCH', path)).toBe(later > 0 ? 2 : 1);
    expect(only().entries.map((e) => e.numericValue)).toEqual(later > 0 ? [later] : []);
    // The outbox holds the entries as they were built, quality included. That differs from a
    // failed send on a screen still open, where the next send builds new entries and drains a new
    // record.
    if (later > 0)
      expect(only().entries[0]!.meta).toMatchObject({ setIndex: 0, quality: { reps: 3 } });
  });

  it('a draft continued afterwards takes up the reps the leaving send could not deliver', async () => {
    const first = mount();
    await first.started();
    const path = `/trainings/${only().id}/entries`;
    backend.failNext('PATCH', path, 'drop');
    first.total(3);
    first.hook.unmount();
    await until(() => backend.hits('PATCH', path) === 1);
    await until(() => false, 100).catch(() => undefined);

    // Mounted over the same app, so it shares the outbox. Continuing empties the outbox before it
    // asks for the draft; in the other order the draft would arrive without the 3 reps.
    const next = mount({ startupMode: 'continue' });
    await next.started();
    expect(next.hook.result.current.repCount).toBe(3);
    // The 3 reps were sent under index 0, so the workout goes on at index 1, shown as set 2. The 2
    // hits below are the dropped PATCH and the outbox's.
    expect(next.hook.result.current.currentSetNumber).toBe(2);
    expect(backend.hits('PATCH', path)).toBe(2);
  });
});

describe('the stand-in', () => {
  // The synced total is the sum of all the entries in the answer. An answer holding just the new 3
  // would set it to 3 instead of 8, and 5 reps would count as unsent again.
  it('appends: two PATCHes of 5 and 3 leave both, and the answer holds both', async () => {
    const { hook, started, total } = mount({ goal: { metric: 'reps', value: 50 } });
    await started();
    total(5);
    act(() => app.appState.emit('background'));
    await until(() => only().entries.length === 1);
    total(8);
    act(() => app.appState.emit('background'));
    await until(() => hook.result.current.session?.entries.length === 2);
    expect(entriesOf(only())).toEqual([
      [5, 0],
      [3, 0],
    ]);
    expect(hook.result.current.session?.entries.map((e) => e.numericValue)).toEqual([5, 3]);
    expect(hook.result.current.goal).toEqual({ metric: 'reps', value: 50 });
  });
});
