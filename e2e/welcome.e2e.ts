/**
 * First launch in Chromium against the stand-in: the welcome carousel, a guest start, the
 * signed-in shell with its four tabs, and a reload that keeps the session.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { describeApp } from './harness';

const TABS = ['Home', 'Workouts', 'Progress', 'Friends'];

describeApp(
  'first launch: welcome, guest start, the signed-in shell',
  { timeout: 180_000 },
  (app) => {
    /** A guest without a workout is led to the first-workout step; "Later" opens the shell. */
    async function fromFirstWorkoutToShell() {
      const { page } = app();
      await page.waitForURL((url) => url.pathname === '/v2/onboarding/first-workout', {
        timeout: 20_000,
      });
      await page.getByRole('button', { name: 'Later' }).click();
      await page.waitForURL((url) => url.pathname === '/v2', { timeout: 20_000 });
      await tabsShown();
    }

    async function tabsShown() {
      for (const label of TABS) {
        await app().page.getByRole('tab', { name: label }).waitFor({ timeout: 20_000 });
      }
    }

    it('walks the carousel, starts as a guest and keeps the session over a reload', async () => {
      const { page, backend } = app();
      await page.goto(app().web.url);

      // The carousel: three slides and the colour slide, one Next at a time.
      await page.waitForURL((url) => url.pathname === '/welcome', { timeout: 20_000 });
      const main = page.getByTestId('welcome-main');
      for (const title of [
        'The camera counts for you',
        'Keep your streak alive',
        'Explore the map',
      ]) {
        await page.getByText(title).waitFor();
        await main.getByText('Next').waitFor();
        await main.click();
      }
      await page.getByText('Pick your color').waitFor();
      // The pager has arrived on the colour slide before a swatch is tapped there.
      await page.waitForFunction(() => {
        const pager = document.querySelector('[data-testid="welcome-pager"]');
        return !!pager && Math.abs(pager.scrollLeft - 3 * pager.clientWidth) < 1;
      });
      await page.getByTestId('accent-violet').click();
      await page.locator('[data-testid="accent-violet"][aria-checked="true"]').waitFor();
      await main.getByText('Get started').waitFor();

      await main.click();
      await page.waitForURL((url) => url.pathname.startsWith('/v2'), { timeout: 20_000 });
      const guests = [...backend.db.users.values()].filter((u) => u.isGuest);
      assert.equal(guests.length, 1, 'one guest account was made');

      await fromFirstWorkoutToShell();

      // The other tabs open from the bar.
      await page.getByRole('tab', { name: 'Friends' }).click();
      await page.waitForURL((url) => url.pathname === '/v2/activity');
      await page.getByRole('tab', { name: 'Friends', selected: true }).waitFor();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.waitForURL((url) => url.pathname === '/v2');

      // A reload starts the app again on the same stored session; "Later" ended the finale for
      // good, so the shell opens without the first-workout step.
      await page.reload();
      await page.waitForURL((url) => url.pathname === '/v2', { timeout: 20_000 });
      await tabsShown();
      assert.equal(page.url().includes('/onboarding'), false);
      assert.equal(
        [...backend.db.users.values()].filter((u) => u.isGuest).length,
        1,
        'no second guest after the reload',
      );
      assert.equal(backend.hits('POST', '/auth/guest'), 1);
      assert.ok(!page.url().includes('/welcome') && !page.url().includes('/login'));

      // The accent chosen on the colour slide outlives the reload.
      const stored = await page.evaluate(() => window.localStorage.getItem('accent-storage'));
      assert.match(stored ?? '', /"accentKey":"violet"/);

      assert.deepEqual(
        app().pageErrors.map((e) => e.message),
        [],
      );
    });
  },
);
