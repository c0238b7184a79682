/**
 * The camera workout road in Chromium against the stand-in: a guest opens the squat screen by its
 * address, a generated side-view set of 12 squats goes in through the page's pose feed, the
 * counter reaches 12, Finish shows the result, Home leaves, and the stand-in holds one completed
 * camera training of 12 reps.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';

import { completedTrainingsOf } from '../dev-backend/areas/trainings';
import { generateRepSet } from '../test/pose/generator';

import { describeApp, signInAsStandInUser, type AppUnderTest } from './harness';

const ARTIFACTS = join(__dirname, '..', '.artifacts', 'e2e');

async function prepare(app: AppUnderTest): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // The browser build's pose camera reads this before the app's code runs.
  await app.context.addInitScript('window.__QUELBY_E2E_POSE_FEED__ = {};');
  await app.page.setViewportSize({ width: 390, height: 844 });
}

describeApp(
  'the camera workout road: 12 squats counted, saved and shown',
  { timeout: 240_000, prepare },
  (app) => {
    it('counts a generated set through the feed and records it as one camera training', async () => {
      const { page, backend } = app();
      const session = await signInAsStandInUser(app());

      await page.goto(`${app().web.url}/v2/workouts/squat?startup=fresh`);
      await page.getByTestId('rep-workout').waitFor({ timeout: 30_000 });
      await page.getByText('0 TOTAL').waitFor();

      const { frames, truth } = generateRepSet({
        exercise: 'squat',
        reps: 12,
        repMs: 2000,
        seed: 8,
        realism: { frameJitterMs: 0 },
      });
      assert.equal(truth.reps, 12);
      // Sent at the camera's pace; a little over 120 ms apart so the feed's throttle lets each in.
      await page.evaluate(
        async (sequence) => {
          const feed = (
            window as unknown as { __QUELBY_E2E_POSE_FEED__: { emit(f: unknown): void } }
          ).__QUELBY_E2E_POSE_FEED__;
          for (const frame of sequence) {
            feed.emit(frame);
            await new Promise((resolve) => setTimeout(resolve, 125));
          }
        },
        frames.map((f) => f.frame),
      );

      await page.getByText('12 TOTAL').waitFor();
      await page.screenshot({ path: join(ARTIFACTS, 'rep-workout.png') });

      await page.getByText('Finish workout').click();
      await page.getByText('Workout done').waitFor({ timeout: 20_000 });
      await page.getByText('Reps').first().waitFor();
      await page.waitForTimeout(800);
      await page.screenshot({ path: join(ARTIFACTS, 'rep-result.png') });
      await page.getByText('Home').click();
      await page.getByTestId('rep-workout').waitFor({ state: 'detached' });

      const done = completedTrainingsOf(backend.db, session.userId);
      assert.equal(done.length, 1);
      const t = done[0]!;
      assert.equal(t.exerciseKey, 'squat');
      assert.equal(t.sessionType, 'reps');
      assert.equal(t.sourceType, 'camera');
      assert.equal(t.title, 'Squats');
      assert.equal(
        t.entries.reduce((sum, e) => sum + (e.numericValue as number), 0),
        12,
      );
      assert.deepEqual(app().pageErrors, []);
    });
  },
);
