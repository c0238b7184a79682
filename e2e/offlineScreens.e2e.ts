/**
 * Screens opened after the connection is gone, in the browser build: the tabs and the workout's
 * route view were fetched ahead once the first screen showed, so the Progress tab still opens; a
 * screen whose code never came says in its place that it cannot be opened offline (the tab bar
 * and the way back stay), and its retry opens it once the connection is back. In English and in
 * Russian, at 412 × 915 and 360 × 640; screenshots go to E2E_ARTIFACTS.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { describeApp, signInAsStandInUser, type AppUnderTest } from './harness';
import { answerOneOffPrompts } from './socialSetup';

const ARTIFACTS = join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'quelby-e2e');

async function prepare(app: AppUnderTest): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const session = await signInAsStandInUser(app);
  await answerOneOffPrompts(app);
  app.backend.db.users.get(session.userId)!.hasCompletedWorkout = true;
}

/**
 * Opens home online in `language` and waits until the code fetched ahead (the route view among
 * it) is in.
 */
async function openHomeOnline(app: AppUnderTest, language: 'en' | 'ru'): Promise<Page> {
  const { page, context } = app;
  await context.setOffline(false);
  await page.goto(`${app.web.url}/v2`);
  await page.evaluate(
    (code) =>
      window.localStorage.setItem(
        'language-storage',
        JSON.stringify({ state: { language: code }, version: 0 }),
      ),
    language,
  );
  // Without the fetching ahead nothing comes: the road goes on and meets the fault offline.
  const routeView = page
    .waitForResponse((r) => /\/route-view-[0-9a-f]+\.js$/.test(r.url()), { timeout: 15_000 })
    .catch(() => undefined);
  await page.goto(`${app.web.url}/v2`);
  await page.getByTestId('home-name').waitFor();
  await routeView;
  return page;
}

/** The texts of the card in a screen's place, by language. */
const CARD = {
  en: {
    title: 'Can’t open this screen offline',
    retry: 'Try again',
    still: 'Still no connection.',
  },
  ru: { title: 'Этот экран не открыть без сети', retry: 'Повторить', still: 'Сети всё ещё нет.' },
};

describeApp('screens opened offline', { timeout: 300_000, prepare }, (app) => {
  // A screen opened once stays in the browser's cache, so each language opens another one.
  for (const [language, viewport, opener, opened] of [
    ['en', { width: 412, height: 915 }, 'home-bell', 'inbox-screen'],
    ['ru', { width: 360, height: 640 }, 'home-settings', 'settings-version'],
  ] as const) {
    it(`keeps the app and says so in the screen's place (${language}, ${viewport.width} px)`, async () => {
      const { context } = app();
      const page = app().page;
      await page.setViewportSize(viewport);
      await openHomeOnline(app(), language);
      const texts = CARD[language];

      await context.setOffline(true);
      // Fetched ahead: the Progress tab opens without the network.
      await page.getByTestId('tab-analytics').click();
      await page.getByTestId('analytics-screen').waitFor();
      await page.getByTestId('tab-index').click();
      await page.getByTestId('home-name').waitFor();

      // Not fetched ahead: the screen cannot come, and says so where it would be.
      await page.getByTestId(opener).click();
      await page.getByTestId('screen-code-failed').waitFor();
      await page.getByText(texts.title, { exact: true }).waitFor();
      await page.screenshot({ path: join(ARTIFACTS, `offline-screen-${language}.png`) });
      await page.getByText(texts.retry, { exact: true }).click();
      await page.getByText(texts.still, { exact: true }).waitFor();

      // Back leads to the home tab, still drawn.
      await page.getByRole('button', { name: language === 'en' ? 'Back' : 'Назад' }).click();
      await page.getByTestId('home-name').waitFor();
      await page.getByTestId('tab-bar').waitFor();

      // Online again, the retry opens the screen.
      await page.getByTestId(opener).click();
      await page.getByTestId('screen-code-failed').waitFor();
      await context.setOffline(false);
      await page.getByText(texts.retry, { exact: true }).click();
      await page.getByTestId(opened).waitFor();
      assert.equal(await page.getByTestId('screen-code-failed').count(), 0);
    });
  }
});
