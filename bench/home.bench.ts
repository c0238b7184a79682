/**
 * The home tab in the browser build against the stand-in, with every answer of the focus load
 * held back 1,500 ms in the browser. A reload of "/v2": the time to the cached week figures on
 * screen and to the fresh ones, and how often the user was requested. A reload holds no user, so
 * the user's answer comes before the four loads start (two answers in series at the least); a
 * return to the tab with the user loaded runs the user fetch and the loads side by side.
 * Targets: cached ≤ 0.3 × the hold (painted from the cache); fresh after a return ≤ 1.5 × the
 * hold; after a reload ≤ 2.5 × the hold (the user first, then the loads side by side); the user
 * requested once on a load. Skipped without Chromium or an export.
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
      // The prompts of a new account would lie over the tab bar.
      await context.addInitScript(`
        localStorage.setItem('marketing-optin-storage', JSON.stringify({ state: { version: 1, showCount: 2, lastShownAt: 0, resolved: true }, version: 0 }));
        localStorage.setItem('go-public-prompt-storage', JSON.stringify({ state: { resolved: true }, version: 0 }));
      `);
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

      let userRequests = 0;
      await page.route(FOCUS_REQUESTS, async (route) => {
        if (/\/auth\/info(\?|$)/.test(route.request().url())) userRequests += 1;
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
      // Answers still held when the week arrived (the second user fetch of before) are counted too.
      await sleep(2 * HOLD_MS);
      const reloadUserRequests = userRequests;

      // Back to the tab with the user loaded: the user and the four loads side by side.
      train('bench-3', 20);
      await page.getByTestId('tab-analytics').click();
      await page.waitForURL(/analytics/, { timeout: 10_000 });
      userRequests = 0;
      const back = Date.now();
      await page.getByTestId('tab-index').click();
      await page
        .getByTestId('week-reps')
        .getByText('70', { exact: true })
        .waitFor({ timeout: 10_000 });
      const returned = Date.now() - back;
      await sleep(2 * HOLD_MS);
      const ratio = (ms: number) => `×${(ms / HOLD_MS).toFixed(2)} of the hold`;
      console.log(`home reload, answers held ${HOLD_MS} ms: screen up at ${booted} ms`);
      console.log(
        `  cached week ${cached - booted} ms after the screen   ${ratio(cached - booted)} (target ≤ 0.3)`,
      );
      console.log(
        `  fresh week ${fresh - booted} ms after the screen   ${ratio(fresh - booted)} ` +
          `(target ≤ 2.5: no user is loaded yet, so the user comes first)`,
      );
      console.log(`  user requested ${reloadUserRequests} time(s) (target 1)`);
      console.log(
        `home return with the user loaded: fresh week after ${returned} ms   ${ratio(returned)} ` +
          `(target ≤ 1.5); user requested ${userRequests} time(s) (target 1)`,
      );
    },
  );
}
