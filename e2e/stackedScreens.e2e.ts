/**
 * Stacked screens in the browser build, at 412 × 915 and 360 × 640: every one keeps its header
 * (the back button and the over-title) at the same distance from the top, and an unknown address
 * shows the app's own not-found page, in English and Russian, whose button leads home.
 * Screenshots go to E2E_ARTIFACTS.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import { describeApp, signInAsStandInUser, type AppUnderTest } from './harness';
import { answerOneOffPrompts } from './socialSetup';

const ARTIFACTS = join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'quelby-e2e');
const VIEWPORTS = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
] as const;
/** The stacked screens with the shared header, and the text that shows each one is drawn. */
const SCREENS = [
  ['settings', 'General'],
  ['feed', 'Updates'],
  ['profile', 'Account'],
  ['inbox', 'Inbox'],
  ['history', 'History'],
  ['plan', 'Plan'],
  ['achievements', 'Rewards'],
] as const;
/** The least room above a header row: a browser has no safe-area inset to give any. */
const LEAST_GAP = 8;

async function prepare(app: AppUnderTest): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const session = await signInAsStandInUser(app);
  await answerOneOffPrompts(app);
  app.backend.db.users.get(session.userId)!.hasCompletedWorkout = true;
}

async function setLanguage(app: AppUnderTest, code: 'en' | 'ru'): Promise<void> {
  await app.page.evaluate(
    (language) =>
      window.localStorage.setItem(
        'language-storage',
        JSON.stringify({ state: { language }, version: 0 }),
      ),
    code,
  );
}

describeApp('stacked screens', { timeout: 300_000, prepare }, (app) => {
  for (const viewport of VIEWPORTS) {
    it(`keep one header position at ${viewport.width} × ${viewport.height}`, async () => {
      const { page } = app();
      await page.setViewportSize(viewport);
      const tops: Record<string, number> = {};
      for (const [route, shown] of SCREENS) {
        await page.goto(`${app().web.url}/v2/${route}`);
        await page.getByText(shown, { exact: false }).first().waitFor();
        const back = page.getByRole('button', { name: 'Back' }).first();
        await back.waitFor();
        tops[route] = Math.round((await back.boundingBox())!.y);
        await page.screenshot({
          path: join(ARTIFACTS, `header-${route}-${viewport.width}.png`),
          clip: { x: 0, y: 0, width: viewport.width, height: 160 },
        });
      }
      const distinct = new Set(Object.values(tops));
      assert.equal(distinct.size, 1, `back buttons start at ${JSON.stringify(tops)}`);
      assert.ok(
        Math.min(...distinct) >= LEAST_GAP,
        `back buttons start at ${JSON.stringify(tops)}`,
      );
    });
  }

  for (const [language, viewport, title, home] of [
    ['en', VIEWPORTS[0], 'Page not found', 'Go home'],
    ['ru', VIEWPORTS[1], 'Страница не найдена', 'На главную'],
  ] as const) {
    it(`an unknown address shows the app's own page, leading home (${language})`, async () => {
      const { page } = app();
      await page.setViewportSize(viewport);
      await page.goto(`${app().web.url}/v2`);
      await setLanguage(app(), language);
      await page.goto(`${app().web.url}/no/such/place`);
      await page.getByText(title, { exact: true }).waitFor();
      assert.equal(await page.getByText('Unmatched Route').count(), 0);
      assert.equal(await page.getByText('Sitemap').count(), 0);
      await page.screenshot({ path: join(ARTIFACTS, `not-found-${language}.png`) });
      await page.getByText(home, { exact: true }).click();
      await page.getByTestId('home-name').waitFor();
      await setLanguage(app(), 'en');
    });
  }
});
