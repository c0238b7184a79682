/**
 * The progress tab in the browser build: a guest with trainings this week and last week and a
 * few weights sees the current week, switches to the month and back, pages to last week and has
 * its AI review written. Screenshots in English and Russian are left in the artefacts folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import { describeApp, signInAsStandInUser, type AppUnderTest } from './harness';
import { answerOneOffPrompts } from './socialSetup';
import { standInPoster } from './standInRest';

const ARTIFACTS = join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'quelby-e2e');
const DAY_MS = 86_400_000;

async function seed(app: AppUnderTest): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const session = await signInAsStandInUser(app);
  // A user with trainings is asked the one-off questions; answered, their sheets cover nothing.
  await answerOneOffPrompts(app);
  const call = standInPoster(app, session.accessToken);
  const now = Date.now();
  // Today, and on days 1 to 13 back (every other day), a run and push-ups.
  for (const back of [0, 1, 3, 5, 7, 8, 10, 12]) {
    const at = new Date(now - back * DAY_MS - 3_600_000).toISOString();
    const run = await call('/trainings/start', {
      exerciseKey: back % 2 ? 'walk' : 'run',
      sessionType: 'distance',
      sourceType: 'gps',
      occurredAt: at,
      meta: {
        activity: back % 2 ? 'walk' : 'run',
        distanceM: 3000 + back * 100,
        durationSec: 1500 + back * 60,
        calories: 200,
      },
    });
    await call(`/trainings/${run.id}/entries`, {
      kind: 'rep_set',
      numericValue: 3000 + back * 100,
    });
    await call(`/trainings/${run.id}/complete`);
    const reps = await call('/trainings/start', {
      exerciseKey: 'pushup',
      sessionType: 'reps',
      sourceType: 'camera',
      occurredAt: at,
      meta: { durationSec: 300 },
    });
    await call(`/trainings/${reps.id}/entries`, {
      kind: 'rep_set',
      numericValue: 20,
      meta: { quality: 84 },
    });
    await call(`/trainings/${reps.id}/complete`);
  }
  const day = (back: number) => new Date(now - back * DAY_MS).toISOString().slice(0, 10);
  await call('/weight-logs', {
    entries: [
      { day: day(20), weightKg: 81.2, source: 'manual' },
      { day: day(12), weightKg: 80.6, source: 'health' },
      { day: day(6), weightKg: 80.1, source: 'health' },
      { day: day(0), weightKg: 79.8, source: 'manual' },
    ],
  });
}

describeApp('the progress tab', { timeout: 240_000, prepare: seed }, (app) => {
  it('shows the week, the month, last week and writes last week’s review', async () => {
    const { page } = app();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${app().web.url}/v2/analytics`);
    await page.getByTestId('report-body').waitFor();
    await page.getByText('This week', { exact: true }).waitFor();
    await page.getByTestId('weight-history-card').waitFor();
    await page.getByText('79.8').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'progress-week-en.png') });
    await page.getByTestId('weight-history-card').scrollIntoViewIfNeeded();
    await page.waitForTimeout(700);
    await page.screenshot({ path: join(ARTIFACTS, 'progress-week-lower-en.png') });

    await page.getByTestId('range-month').click();
    await page.getByText('This month', { exact: true }).waitFor();
    await page.getByTestId('insights').waitFor();
    await page.getByTestId('insights').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(ARTIFACTS, 'progress-month-en.png') });

    await page.getByTestId('range-week').click();
    await page.getByText('This week', { exact: true }).waitFor();
    await page.getByTestId('pager-back').click();
    await page.getByText('No review for this week yet.').waitFor();
    await page.getByText('Generate review').click();
    await page.getByTestId('ai-report-card').waitFor();
    await page.getByText('Recommendations').waitFor();
    await page.getByTestId('ai-report-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(ARTIFACTS, 'progress-review-en.png') });
    assert.deepEqual(app().pageErrors, []);
  });

  it('shows the tab in Russian', async () => {
    const { page } = app();
    await page.evaluate(() =>
      window.localStorage.setItem(
        'language-storage',
        JSON.stringify({ state: { language: 'ru' }, version: 0 }),
      ),
    );
    await page.goto(`${app().web.url}/v2/analytics`);
    await page.getByText('Эта неделя', { exact: true }).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'progress-week-ru.png') });
    await page.getByTestId('weight-history-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(ARTIFACTS, 'progress-week-lower-ru.png') });
  });
});
