/*
 * Drives AnalyticsLoader with requests that are settled by hand, to check which answers may reach
 * the screen and when. The fake services record a request and leave its promise open; a test picks
 * one with take, settles it, and lets flush run the loader's follow-up code before it reads the
 * state. The clock is frozen at NOW, so periods computed here with week have the same bounds as
 * those the loader asks for. opened, loadFirstWeek and openedOnLastWeek build on one another as
 * starting stages. Report counts act as labels that tell which week's report is in the state.
 */
import type { AiReport } from '@/services/aiReportsService';
import { failed, ok, type ServiceResult } from '@/services/result';
import type { DailyActivity, ExerciseProgress, TrainingReport } from '@/services/trainingTypes';

import { AnalyticsLoader, canGoBack, viewOf, type AnalyticsServices } from './analyticsLoader';
import { reportPeriod } from './reportPeriod';

/** Wednesday 12 March 2025, 10:00 local time. */
const NOW = new Date(2025, 2, 12, 10).getTime();

/**
 * One unanswered service call: its arguments for the assertions, and the two functions that settle
 * the promise the loader is waiting on.
 */
interface Pending<T> {
  what: string;
  args: unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** Services whose every request waits until the test answers it, in any order. */
function deferredServices() {
  // Holds unanswered requests only, because take removes what it returns. Its contents therefore
  // also show what the loader has asked for since the last answers.
  const calls: Pending<unknown>[] = [];
  const captured: string[] = [];
  const wait =
    <T>(what: string) =>
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => {
        // The cast lets requests with different result types share one list. In exchange the
        // compiler no longer checks answers, so a test must resolve each kind with the shape its
        // service promises.
        calls.push({ what, args, resolve: resolve as (v: unknown) => void, reject });
      });
  const services: AnalyticsServices = {
    fetchReport: wait<ServiceResult<TrainingReport>>('report'),
    fetchDailyActivity: wait<ServiceResult<DailyActivity>>('daily'),
    fetchProgress: wait<ServiceResult<ExerciseProgress[]>>('progress'),
    fetchForPeriod: wait<AiReport | null>('ai'),
    generateForPeriod: wait<AiReport | null>('generate'),
    capture: (e) => captured.push(e),
    now: () => NOW,
  };
  /** The open requests of a kind (reports named by their start), oldest first. */
  const open = (what: string) => calls.filter((c) => c.what === what);
  // Removes and returns the oldest open request of a kind. The start is compared in two ways
  // because reports and the daily load pass an object with a start field, while the AI calls pass
  // the start as their first argument.
  const take = (what: string, start?: string) => {
    const i = calls.findIndex(
      (c) =>
        c.what === what &&
        (start === undefined ||
          (c.args[0] as { start?: string })?.start === start ||
          c.args[0] === start),
    );
    // Throwing here names the request that was never sent, where an undefined result would fail
    // later with a less clear message.
    if (i < 0) throw new Error(`no open ${what} request${start ? ` for ${start}` : ''}`);
    return calls.splice(i, 1)[0]!;
  };
  return { services, calls, captured, open, take };
}

/**
 * The count is the part the tests recognise a report by. The minutes follow from it unless given,
 * so report(3) puts 90 minutes on the first day.
 */
function report(count: number, minutes = count * 30): TrainingReport {
  return {
    days: [minutes, 0, 0, 0, 0, 0, 0],
    totals: { count, minutes, reps: 0, distanceM: 0, calories: 0, qualitySum: 0, qualityCount: 0 },
    attributes: [],
    exercises: [],
  };
}

/**
 * Only firstSessionAt matters to these tests: null means no training at all, and a date decides
 * whether paging back is allowed.
 */
function daily(firstSessionAt: string | null): DailyActivity {
  return {
    periodStart: new Date(2024, 11, 18).toISOString(),
    minutes: [],
    counts: [],
    qualitySum: [],
    qualityCount: [],
    hours: new Array(24).fill(0),
    firstSessionAt,
  };
}

const REVIEW: AiReport = { narrative: 'Good week', scores: [], recommendations: [], carryover: '' };
/**
 * A zero timeout fires after the queued promise callbacks have run, so one flush carries an answer
 * through unwrap, Promise.all and the state update.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const week = (offset: number) => reportPeriod('week', offset, NOW);
const iso = (d: Date) => d.toISOString();

/**
 * start sends its requests synchronously. The returned calls array is the same one the services
 * push to, so later requests show up in it too.
 */
async function opened() {
  const d = deferredServices();
  const loader = new AnalyticsLoader(d.services);
  loader.start();
  await flush();
  return { ...d, loader };
}

/** Answers the first open: both reports, daily (first training long ago), progress and the AI fetch. */
async function loadFirstWeek(
  d: Awaited<ReturnType<typeof opened>>,
  review: AiReport | null = null,
) {
  // Three sessions this week and two last week: the different counts let later tests see which
  // report is current and which is previous.
  d.take('report', iso(week(0).start)).resolve(ok(report(3)));
  d.take('report', iso(week(1).start)).resolve(ok(report(2)));
  d.take('daily').resolve(ok(daily('2024-01-01T08:00:00.000Z')));
  d.take('progress').resolve(ok([{ exerciseKey: 'pushup', level: 4 } as ExerciseProgress]));
  d.take('ai').resolve(review);
  await flush();
}

/** The loader after the first week's load, paged back to last week (one session, no review). */
async function openedOnLastWeek() {
  const d = await opened();
  await loadFirstWeek(d);
  // Last week's report is already cached, so this step asks for one report only, the week before
  // it. That is why the take below needs no start.
  d.loader.changeOffset((o) => o + 1);
  d.take('report').resolve(ok(report(1)));
  d.take('ai').resolve(null);
  await flush();
  return d;
}

describe('the analytics loader', () => {
  it('sends exactly five requests when it opens, and the event once', async () => {
    const d = await opened();
    // The kinds are sorted because the order of sending is not part of the promise. The two
    // reports are the current week and the one before.
    expect(d.calls.map((c) => c.what).sort()).toEqual([
      'ai',
      'daily',
      'progress',
      'report',
      'report',
    ]);
    expect(d.take('report', iso(week(0).start)).args[0]).toEqual({
      range: 'week',
      start: iso(week(0).start),
      end: iso(week(0).end),
    });
    // The daily window: the 84 local days that end with today.
    expect(d.take('daily').args[0]).toEqual({
      start: new Date(2024, 11, 19).toISOString(),
      end: new Date(2025, 2, 13).toISOString(),
    });
    // The second start must do nothing, so the event is still captured once.
    d.loader.start();
    expect(d.captured).toEqual(['analytics_opened']);
    expect(viewOf(d.loader.getState())).toBe('loading');
  });

  it('pages back one week with one report request and the AI fetch, and no spinner', async () => {
    const d = await opened();
    await loadFirstWeek(d, REVIEW);
    expect(viewOf(d.loader.getState())).toBe('report');
    expect(d.loader.getState().aiReport).toEqual(REVIEW);
    d.loader.changeOffset((o) => o + 1);
    expect(d.calls.map((c) => c.what).sort()).toEqual(['ai', 'report']);
    expect(d.open('report')[0]!.args[0]).toMatchObject({ start: iso(week(2).start) });
    const s = d.loader.getState();
    // Last week is cached, so the old report (count 3) stays visible until the new pair is
    // complete instead of giving way to a spinner. The review is cleared at once, since it belongs
    // to the week just left.
    expect([viewOf(s), s.aiReport, s.current?.totals.count]).toEqual(['report', null, 3]);
    d.take('report').resolve(ok(report(1)));
    await flush();
    // Last week's cached report (2) and the new answer (1) arrive in the state together as a pair.
    expect(d.loader.getState().current?.totals.count).toBe(2);
    expect(d.loader.getState().previous?.totals.count).toBe(1);
  });

  it('resets the offset on a switch to months and asks for no review', async () => {
    const d = await opened();
    await loadFirstWeek(d);
    d.loader.changeOffset((o) => o + 1);
    // Drops the requests left open by the paging step, so that the list below holds only what the
    // switch to months sends.
    d.calls.splice(0);
    d.loader.changeRange('month');
    const s = d.loader.getState();
    // No month is cached, so the current report is cleared and the view falls back to loading.
    expect([s.range, s.offset, viewOf(s)]).toEqual(['month', 0, 'loading']);
    expect(d.calls.map((c) => [c.what, (c.args[0] as { start: string }).start])).toEqual([
      ['report', new Date(2025, 2, 1).toISOString()],
      ['report', new Date(2025, 1, 1).toISOString()],
    ]);
  });

  it('shows only the last of four quickly paged weeks, whatever order the answers come in', async () => {
    const d = await opened();
    await loadFirstWeek(d);
    // The steps run without waiting, so neighbouring periods overlap: week 2 is requested as the
    // previous week of the first step and again as the current week of the second, because the
    // cache fills only on an answer.
    for (let i = 0; i < 4; i++) d.loader.changeOffset((o) => o + 1);
    expect(d.loader.getState().period.key).toBe(week(4).key);
    // open returns a filtered copy, so reversing it leaves the call list in order, and taking
    // requests inside the loop skips none.
    const reports = d.open('report').reverse();
    for (const r of reports) {
      const start = (r.args[0] as { start: string }).start;
      // The day of the month of the week's start becomes the count, so the final state reveals
      // which week each report came from.
      d.take('report', start).resolve(ok(report(new Date(start).getDate())));
      await flush();
    }
    // The newest request is answered first; the three older reviews that follow must not replace
    // it.
    for (const a of d.open('ai').reverse()) {
      d.take('ai', a.args[0] as string).resolve({ ...REVIEW, narrative: String(a.args[0]) });
      await flush();
    }
    const s = d.loader.getState();
    expect(s.current?.totals.count).toBe(week(4).start.getDate());
    expect(s.previous?.totals.count).toBe(week(5).start.getDate());
    expect(s.aiReport?.narrative).toBe(iso(week(4).start));
  });

  it('replaces the error view with the report after a successful pull', async () => {
    const d = await opened();
    // A single failed report is enough for the error view, because the pair is loaded as a unit.
    d.take('report', iso(week(0).start)).resolve(
      failed({ kind: 'server', temporary: true, message: '500' }),
    );
    d.take('report', iso(week(1).start)).resolve(ok(report(2)));
    await flush();
    expect(viewOf(d.loader.getState())).toBe('error');
    const pulled = d.loader.refresh();
    // refresh sets these fields before its first await, so they can be read without a flush.
    expect(d.loader.getState()).toMatchObject({ refreshing: true, failed: false });
    // The cache was emptied: both reports are asked for again.
    expect(d.open('report')).toHaveLength(2);
    d.take('report', iso(week(0).start)).resolve(ok(report(3)));
    d.take('report', iso(week(1).start)).resolve(ok(report(2)));
    // The daily, progress and AI requests from the opening are still unanswered, so two of each
    // are open. take hands out the oldest first; a single round would answer only the opening's
    // requests and leave the pull waiting forever.
    for (const what of ['daily', 'progress', 'ai', 'daily', 'progress', 'ai']) {
      if (d.open(what).length > 0) {
        const c = d.take(what);
        c.resolve(
          what === 'daily'
            ? ok(daily('2024-01-01T00:00:00.000Z'))
            : what === 'progress'
              ? ok([])
              : null,
        );
      }
    }
    await pulled;
    expect(viewOf(d.loader.getState())).toBe('report');
    expect(d.loader.getState().refreshing).toBe(false);
  });

  it('generates once at a time, and clears the error on the next try and on a period change', async () => {
    const d = await openedOnLastWeek();
    const first = d.loader.generate();
    // Returns at once, because a generation is already in flight; nothing is queued for later.
    void d.loader.generate();
    expect(d.open('generate')).toHaveLength(1);
    expect(d.loader.getState().generating).toBe(true);
    // A null answer means nothing was written, and it counts as an error just as the rejection
    // further down does.
    d.take('generate').resolve(null);
    await first;
    expect(d.loader.getState()).toMatchObject({ generating: false, genError: true });
    const second = d.loader.generate();
    expect(d.loader.getState().genError).toBe(false);
    d.take('generate').reject(new Error('offline'));
    await second;
    expect(d.loader.getState().genError).toBe(true);
    d.loader.changeOffset((o) => o + 1);
    expect(d.loader.getState().genError).toBe(false);
  });

  it('does not show a review that arrives after the user paged away', async () => {
    const d = await openedOnLastWeek();
    const generation = d.loader.generate();
    d.loader.changeOffset((o) => o + 1);
    // The review belongs to the week that was on screen when generate was called, so it is
    // dropped. The generating flag is still cleared, because it belongs to the whole screen and
    // not to a period.
    d.take('generate').resolve(REVIEW);
    await generation;
    expect(d.loader.getState()).toMatchObject({
      aiReport: null,
      generating: false,
      genError: false,
    });
  });

  it('keeps the back arrow disabled and the empty view away when the daily load fails', async () => {
    const d = await opened();
    d.take('report', iso(week(0).start)).resolve(ok(report(0)));
    d.take('report', iso(week(1).start)).resolve(ok(report(0)));
    // During the opening, a failed daily load leaves daily null without setting failed. The empty
    // view needs a loaded null first session, so the report with zero trainings is shown instead.
    d.take('daily').resolve(failed({ kind: 'network', temporary: true, message: 'offline' }));
    d.take('progress').resolve(ok([]));
    d.take('ai').resolve(null);
    await flush();
    const s = d.loader.getState();
    expect([viewOf(s), canGoBack(s), s.failed]).toEqual(['report', false, false]);
  });

  it('shows the empty view for a user without trainings, even with the pair loaded', async () => {
    const d = await opened();
    d.take('report', iso(week(0).start)).resolve(ok(report(0)));
    d.take('report', iso(week(1).start)).resolve(ok(report(0)));
    d.take('daily').resolve(ok(daily(null)));
    d.take('progress').resolve(ok([]));
    d.take('ai').resolve(null);
    await flush();
    // The empty view is decided before the report, so a loaded pair does not hide it.
    expect(viewOf(d.loader.getState())).toBe('empty');
    expect(canGoBack(d.loader.getState())).toBe(false);
  });

  it('allows paging back only while the first training lies before the period', async () => {
    const d = await opened();
    d.take('report', iso(week(0).start)).resolve(ok(report(1)));
    d.take('report', iso(week(1).start)).resolve(ok(report(0)));
    // Monday 10 March at 09:00 lies inside the week on screen and not before its start, so there
    // is nothing earlier to page to.
    d.take('daily').resolve(ok(daily(new Date(2025, 2, 10, 9).toISOString())));
    d.take('progress').resolve(ok([]));
    d.take('ai').resolve(null);
    await flush();
    expect(canGoBack(d.loader.getState())).toBe(false);
  });
});
