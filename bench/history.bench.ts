/**
 * The history list with 2,000 completed trainings against 20, in one run: building the card
 * models in Node, and in the browser build the time from the end of the GET /trainings answer (the
 * page's resource timing) to the first card on screen, then a scroll to the end of the long list
 * (frame gaps from requestAnimationFrame, and the most card elements mounted at once).
 * Targets: 2,000 within 2× of 20; under 60 cards mounted; worst frame gap ≤ 100 ms; models ≤ 50 ms.
 * The browser part needs Chromium and an export (QUELBY_DIST, else dist/); it is skipped without.
 */
import { buildHistoryCardModel } from '../components/history/model/historyCardModel';
import { trainingsTables } from '../dev-backend/areas/trainings';
import type { HistoryTraining } from '../services/historyService';
import { en } from '../translations/en';
import { inBrowserApp, type BrowserApp } from './browserApp';
import { median, report, timeRounds } from './measure';

const LONG = 2000;
const SHORT = 20;
const ROUTE_POINTS = 50;

/** A small lookup over the English table, standing in for the translation instance. */
function englishT(key: string, options?: Record<string, unknown>): string {
  let node: unknown = en;
  for (const part of key.split('.')) {
    node =
      typeof node === 'object' && node !== null
        ? (node as Record<string, unknown>)[part]
        : undefined;
  }
  if (typeof node === 'string') return node;
  return typeof options?.defaultValue === 'string' ? options.defaultValue : key;
}

function fakeTrainings(count: number, userId: string): (HistoryTraining & { userId: string })[] {
  const out: (HistoryTraining & { userId: string })[] = [];
  const base = Date.UTC(2025, 5, 30, 18);
  for (let i = 0; i < count; i++) {
    const occurredAt = new Date(base - i * 5 * 3_600_000).toISOString();
    const completedAt = new Date(base - i * 5 * 3_600_000 + 1_800_000).toISOString();
    const gps = i % 2 === 0;
    const activity = ['walk', 'run', 'bike'][i % 3]!;
    out.push({
      id: `b${userId}-${i}`,
      userId,
      exerciseKey: gps ? activity : 'pushup',
      sessionType: gps ? 'distance' : 'reps',
      sourceType: gps ? 'gps' : 'camera',
      status: 'completed',
      occurredAt,
      completedAt,
      entries: gps
        ? [{ kind: 'rep_set', numericValue: 3000 + i }]
        : [1, 2, 3].map((s) => ({
            kind: 'rep_set',
            numericValue: 10 + s,
            created: new Date(Date.parse(occurredAt) + s * 40_000).toISOString(),
          })),
      meta: gps
        ? {
            source: 'gps-quest',
            activity,
            distanceM: 3000 + i,
            durationSec: 1200 + i,
            avgSpeedMs: 2.5,
            calories: 200,
            avgHrBpm: 150,
            ascentM: 20,
            route: Array.from({ length: ROUTE_POINTS }, (_, k) => ({
              lat: 55.75 + k * 1e-4,
              lng: 37.61 + ((k * 7) % 13) * 1e-4,
            })),
          }
        : {},
    });
  }
  return out;
}

function timeModels(): void {
  const list = fakeTrainings(LONG, 'n');
  const rounds = timeRounds(() => {
    for (const t of list) buildHistoryCardModel(t, englishT, 'en', '#FF652F');
  });
  report(`build ${LONG} card models (Node)`, median(rounds), 'target ≤ 50 ms');
}

/** In the page: when the first card element appears, on the page's own clock. */
const WATCH_FIRST_CARD = `
  window.__firstCardAt = null;
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-testid^="history-card-"]')) {
      window.__firstCardAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

// Page scripts are given as text: the TypeScript loader would add helpers the page lacks.
const FIRST_CARD_AFTER_ANSWER = `(() => {
  const list = performance.getEntriesByType('resource')
    .filter((e) => /\\/trainings(\\?|$)/.test(e.name)).pop();
  return list ? window.__firstCardAt - list.responseEnd : NaN;
})()`;

const SCROLL_TO_END = `(async () => {
  const cards = () => document.querySelectorAll('[data-testid^="history-card-"]');
  let box = cards()[0] || null;
  while (box && !(box.scrollHeight > box.clientHeight + 10 &&
      /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement;
  if (!box) return { gaps: [], mounted: cards().length };
  const gaps = [];
  let mounted = 0;
  let last = performance.now();
  await new Promise((resolve) => {
    const step = () => {
      const now = performance.now();
      gaps.push(now - last);
      last = now;
      mounted = Math.max(mounted, cards().length);
      box.scrollTop += 400;
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 2) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  return { gaps, mounted };
})()`;

async function browserRun({ backend, web, browser }: BrowserApp) {
  const tables = trainingsTables(backend.db);
  const measure = async (count: number, scroll: boolean) => {
    // A user with trainings has finished a workout; otherwise the app leads to the first one.
    const user = backend.db.createUser({ username: `bench${count}`, hasCompletedWorkout: true });
    for (const t of fakeTrainings(count, user.id)) {
      const {
        id,
        userId,
        exerciseKey,
        sessionType,
        sourceType,
        occurredAt,
        completedAt,
        entries,
        meta,
      } = t;
      tables.items.set(String(id), {
        id: String(id),
        userId,
        exerciseKey: exerciseKey ?? 'walk',
        sessionType: sessionType ?? 'distance',
        sourceType: sourceType ?? 'gps',
        occurredAt: occurredAt ?? '',
        completedAt: completedAt ?? null,
        status: 'completed',
        entries,
        meta: meta ?? {},
      });
    }
    const session = backend.db.issueSession(user.id);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(`
      localStorage.setItem('quelby-secure:accessToken', ${JSON.stringify(session.accessToken)});
      localStorage.setItem('quelby-secure:refreshToken', ${JSON.stringify(session.refreshToken)});
      localStorage.setItem('quelby-secure:expiresAt', ${JSON.stringify(String(session.expiresAt))});
      ${WATCH_FIRST_CARD}
    `);
    const page = await context.newPage();
    // A machine busy with other work can take long to serve the first load.
    await page.goto(`${web.url}/v2/history`, { timeout: 120_000 });
    await page.waitForSelector('[data-testid^="history-card-"]', { timeout: 60_000 });
    const firstCardMs = (await page.evaluate(FIRST_CARD_AFTER_ANSWER)) as number;
    let scrolled: { gaps: number[]; mounted: number } | null = null;
    if (scroll) {
      scrolled = (await page.evaluate(SCROLL_TO_END)) as { gaps: number[]; mounted: number };
    }
    await context.close();
    return { firstCardMs, scrolled };
  };
  const short = await measure(SHORT, false);
  const long = await measure(LONG, true);
  report(`first card after the answer, ${SHORT} trainings`, short.firstCardMs);
  report(
    `first card after the answer, ${LONG} trainings`,
    long.firstCardMs,
    `ratio ${(long.firstCardMs / short.firstCardMs).toFixed(2)} (target ≤ 2)`,
  );
  if (long.scrolled) {
    const gaps = long.scrolled.gaps.slice(1);
    report('scroll to the end: median frame gap', median(gaps));
    report('scroll to the end: worst frame gap', Math.max(...gaps), 'target ≤ 100 ms');
    console.log(
      `most card elements mounted while scrolling: ${long.scrolled.mounted} (target < 60), frames ${gaps.length}`,
    );
  }
}

export async function run(): Promise<void> {
  timeModels();
  await inBrowserApp(
    'browser part skipped: needs Chromium and a web export (QUELBY_DIST or dist/)',
    browserRun,
  );
}
