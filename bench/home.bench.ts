/**
 * The home tab in the browser build against the stand-in, with every answer of the focus load
 * held back 1,500 ms in the browser: the time from a reload of "/v2" to the cached week figures
 * on screen, and to the fresh ones. Targets: cached ≤ 0.3 × the hold (painted from the cache),
 * fresh ≤ 1.5 × the hold (the loads run side by side). Skipped without Chromium or an export.
 */
import { trainingsTables } from '../dev-backend/areas/trainings';
import { signInAsStandInUser, type AppUnderTest } from '../e2e/harness';
import { inBrowserApp } from './browserApp';

const HOLD_MS = 1500;
const FOCUS_REQUESTS = /\/(auth\/info|trainings\/attributes|trainings\/reports|programs)(\?|$|\/)/;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function run(): Promise<void> {
  return inBrowserApp(
    'skipped: needs Chromium and a browser export',
    async ({ backend, web, browser }) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const session = await signInAsStandInUser({
        backend,
        web,
        browser,
        context,
        page,
      } as unknown as AppUnderTest);
      const user = backend.db.users.get(session.userId)!;
      user.hasCompletedWorkout = true;
      const tables = trainingsTables(backend.db);
      const train = (id: string, reps: number) => {
        const at = new Date(Date.now() - 60_000).toISOString();
        tables.items.set(id, {
          id,
          userId: user.id,
          exerciseKey: 'pushup',
          sessionType: 'reps',
          sourceType: 'manual',
          occurredAt: at,
          completedAt: at,
          status: 'completed',
          entries: [{ kind: 'rep_set', numericValue: reps }],
          meta: { durationSec: 600 },
        });
      };
      train('bench-1', 30);
      await page.goto(`${web.url}/v2`);
      await page.getByTestId('week-reps').waitFor({ timeout: 20_000 });
      // The cache now holds 30; the stand-in will answer 50.
      train('bench-2', 20);

      await page.route(FOCUS_REQUESTS, async (route) => {
        await sleep(HOLD_MS);
        await route.continue();
      });
      const started = Date.now();
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 10_000 });
      const booted = Date.now() - started;
      await page
        .getByTestId('week-reps')
        .getByText('30', { exact: true })
        .waitFor({ timeout: 10_000 });
      const cached = Date.now() - started;
      await page
        .getByTestId('week-reps')
        .getByText('50', { exact: true })
        .waitFor({ timeout: 10_000 });
      const fresh = Date.now() - started;
      console.log(
        `home reload, answers held ${HOLD_MS} ms: screen up at ${booted} ms; cached week ${cached} ms ` +
          `(${cached - booted} ms after the screen, target ≤ ${0.3 * HOLD_MS}); fresh week ${fresh} ms ` +
          `(${fresh - booted} ms after the screen, target ≤ ${1.5 * HOLD_MS}; the user is fetched first on a cold start)`,
      );
    },
  );
}
