/**
 * The history road in the browser build: a guest with a recorded run (the interval run of
 * test/fixtures, sent through the stand-in's own REST calls with its route, splits and 30 s heart
 * rate windows) and a push-up training opens the history, opens the run, copies its report for
 * an AI chat and opens its route. Screenshots of the list and the detail, in English and Russian,
 * are left in the artefacts folder for a person to look at.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import { readRecordedRun } from '../test/recordedRun';
import { describeApp, signInAsStandInUser, type AppUnderTest } from './harness';
import { answerOneOffPrompts } from './socialSetup';
import { standInPoster } from './standInRest';

const ARTIFACTS = join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'quelby-e2e');

let runId = '';

async function seed(app: AppUnderTest): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const session = await signInAsStandInUser(app);
  // A user with trainings is asked the one-off questions; answered, their sheets cover nothing.
  await answerOneOffPrompts(app);
  const call = standInPoster(app, session.accessToken);

  const pushups = await call('/trainings/start', {
    exerciseKey: 'pushup',
    sessionType: 'reps',
    sourceType: 'camera',
    occurredAt: '2012-10-23T17:00:00.000Z',
  });
  await call(`/trainings/${pushups.id}/entries`, { kind: 'rep_set', numericValue: 20 });
  await call(`/trainings/${pushups.id}/entries`, { kind: 'rep_set', numericValue: 15 });
  await call(`/trainings/${pushups.id}/complete`);

  const run = readRecordedRun();
  const distanceM = Math.round(run.distanceM);
  const durationSec = Math.round(run.elapsedSec);
  const started = await call('/trainings/start', {
    exerciseKey: 'run',
    sessionType: 'distance',
    sourceType: 'gps',
    occurredAt: run.startISO,
    meta: {
      source: 'gps-quest',
      mode: 'outdoor',
      distanceSource: 'gps',
      activity: 'run',
      distanceM,
      durationSec,
      avgSpeedMs: Math.round((distanceM / durationSec) * 100) / 100,
      calories: 240,
      ascentM: run.ascentM,
      avgHrBpm: run.avgHrBpm,
      maxHrBpm: run.maxHrBpm,
      route: run.points.map((p) => ({ lat: p.lat, lng: p.lng, t: p.t })),
      splits: run.splits,
      hrSeries: run.hrSeries,
      hrSeriesPeak: run.hrSeriesPeak,
      endedAt: run.endISO,
    },
  });
  await call(`/trainings/${started.id}/entries`, { kind: 'rep_set', numericValue: distanceM });
  await call(`/trainings/${started.id}/complete`);
  runId = started.id;
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: app.web.url,
  });
}

describeApp('the history road', { timeout: 240_000, prepare: seed }, (app) => {
  it('lists both trainings, opens the run, copies its report and opens its route', async () => {
    const { page } = app();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${app().web.url}/v2/history`);
    const runCard = page.getByTestId(`history-card-${runId}`);
    await runCard.waitFor();
    await page.getByText('Pushups').waitFor();
    await page.getByText('3.10').first().waitFor();
    await page.getByText('35').first().waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'history-list-en.png') });

    // The push-up card has no route: its "Share" opens the share sheet with the stats picture.
    await page.getByText('Share', { exact: true }).click();
    await page.getByTestId('share-sheet').waitFor();
    await page.getByTestId('share-page-stats-portrait').waitFor();
    await page.getByTestId('share-close').click();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });

    await runCard.click({ position: { x: 40, y: 20 } });
    await page.getByTestId('session-detail').waitFor();
    await page.getByText('3.10 km').waitFor();
    await page.getByText('Kilometre splits').waitFor();
    await page.getByTestId('hr-line-chart').waitFor();
    await page.getByTestId('route-preview-map').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'session-detail-en.png') });
    await page.getByTestId('route-preview-map').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(ARTIFACTS, 'session-detail-route-en.png') });

    await page.getByTestId('copy-for-ai').click();
    await page.getByText('Copied').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(copied, /^Workout: Run\n/);
    assert.match(copied, /\n {2}HR30=146,/);

    await page.getByTestId('route-card').click();
    await page.getByTestId('route-view').waitFor();
    await page.getByTestId('route-view').getByText('Run').first().waitFor();
    assert.deepEqual(app().pageErrors, []);
  });

  it('shows the list and the detail in Russian', async () => {
    const { page } = app();
    await page.evaluate(() =>
      window.localStorage.setItem(
        'language-storage',
        JSON.stringify({ state: { language: 'ru' }, version: 0 }),
      ),
    );
    await page.goto(`${app().web.url}/v2/history`);
    await page.getByText('История').waitFor();
    await page.getByTestId(`history-card-${runId}`).waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'history-list-ru.png') });
    await page.getByTestId(`history-card-${runId}`).click({ position: { x: 40, y: 20 } });
    await page.getByText('Отрезки по км').waitFor();
    await page.getByText('Скопировать для ИИ').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'session-detail-ru.png') });
  });
});
