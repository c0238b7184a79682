/**
 * The launcher road in Chromium against the stand-in: from the Workouts tab a guest sets a goal of
 * 10 squats, the workout finishes by itself at 10 of 12 fed reps; then a quick start left as a
 * draft after 5 reps is offered again, continued with its 5, and finished at 8.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';

import { completedTrainingsOf, trainingsTables } from '../dev-backend/areas/trainings';
import { generateRepSet } from '../test/pose/generator';

import { describeApp, signInAsStandInUser, type AppUnderTest } from './harness';
import { answerOneOffPrompts } from './socialSetup';

const ARTIFACTS = join(__dirname, '..', '.artifacts', 'e2e');

async function prepare(app: AppUnderTest): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await app.context.addInitScript('window.__QUELBY_E2E_POSE_FEED__ = {};');
  await app.page.setViewportSize({ width: 390, height: 844 });
  await answerOneOffPrompts(app);
}

/** Feeds generated squats at the camera's pace until `reps` are in (or the result shows). */
async function feedSquats(app: AppUnderTest, reps: number, seed: number): Promise<void> {
  const { frames } = generateRepSet({
    exercise: 'squat',
    reps,
    repMs: 2000,
    seed,
    realism: { frameJitterMs: 0 },
  });
  await app.page.evaluate(
    async (sequence) => {
      const feed = (window as unknown as { __QUELBY_E2E_POSE_FEED__: { emit(f: unknown): void } })
        .__QUELBY_E2E_POSE_FEED__;
      for (const frame of sequence) {
        if (document.body.innerText.includes('Workout done')) break;
        feed.emit(frame);
        await new Promise((resolve) => setTimeout(resolve, 125));
      }
    },
    frames.map((f) => f.frame),
  );
}

/**
 * The first workout extends the streak and unlocks an achievement: their celebrations come over
 * the app, one after the other, once it is back on a tab. Each is closed with its own button.
 */
async function closeCelebrations(app: AppUnderTest): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const button = app.page.getByText(/^(Keep going|Nice)$/).first();
    const shown = await button.waitFor({ timeout: 4000 }).then(
      () => true,
      () => false,
    );
    if (!shown) return;
    await button.click();
    await app.page.waitForTimeout(600);
  }
}

describeApp(
  'the launcher road: a goal, then a draft resumed',
  { timeout: 300_000, prepare },
  (app) => {
    it('starts squats with a goal from the Workouts tab, and resumes a draft left there', async () => {
      const { page, backend } = app();
      const session = await signInAsStandInUser(app());
      backend.db.users.get(session.userId)!.hasCompletedWorkout = true;
      const sum = (t: { entries: Record<string, unknown>[] }) =>
        t.entries.reduce((n, e) => n + (e.numericValue as number), 0);

      await page.goto(`${app().web.url}/v2/trainings`);
      const squats = page.getByTestId('training-card-rep:squat').first();
      await squats.waitFor({ timeout: 30_000 });
      await squats.click();
      await page.getByTestId('start-chooser-goal').click();
      await page.getByTestId('goal-preset-20').click();
      await page.getByText('-10', { exact: true }).click();
      assert.equal(await page.getByTestId('goal-count').innerText(), '10');
      await page.screenshot({ path: join(ARTIFACTS, 'launcher-goal.png') });
      await page.getByTestId('goal-start').click();

      await page.getByTestId('rep-workout').waitFor({ timeout: 30_000 });
      await feedSquats(app(), 12, 8);
      await page.getByText('Workout done').waitFor({ timeout: 30_000 });
      let done = completedTrainingsOf(backend.db, session.userId);
      assert.equal(done.length, 1);
      assert.deepEqual(done[0]!.meta.goal, { metric: 'reps', value: 10 });
      assert.equal(sum(done[0]!), 10);
      await page.getByText('Home', { exact: true }).last().click();
      await page.getByTestId('rep-workout').waitFor({ state: 'detached' });

      // The first workout of the day extends the streak: its celebration comes over the app.
      const keepGoing = page.getByText('Keep going');
      await keepGoing.waitFor({ timeout: 15_000 }).then(
        () => keepGoing.click(),
        () => undefined,
      );
      await keepGoing.waitFor({ state: 'detached' });

      // The draft road.
      await page.goto(`${app().web.url}/v2/trainings`);
      await squats.waitFor({ timeout: 30_000 });
      await squats.click();
      await page.getByTestId('start-chooser-quick').click();
      await page.getByTestId('rep-workout').waitFor({ timeout: 30_000 });
      await feedSquats(app(), 5, 3);
      await page.getByText('5 TOTAL').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(7000);
      await page.getByLabel('Back').first().click();
      await page.getByTestId('exit-leave-draft').click();
      await page.getByTestId('rep-workout').waitFor({ state: 'detached' });

      await page.goto(`${app().web.url}/v2/trainings`);
      await squats.waitFor({ timeout: 30_000 });
      await squats.click();
      await page.getByText('Resume workout?').waitFor({ timeout: 15_000 });
      await closeCelebrations(app());
      assert.equal(await page.getByTestId('training-start-value').innerText(), '5');
      await page.screenshot({ path: join(ARTIFACTS, 'launcher-resume.png') });
      await page
        .getByTestId('training-start-continue')
        .click()
        .catch(async (error: unknown) => {
          await page.screenshot({ path: join(ARTIFACTS, 'launcher-blocked.png') });
          throw error;
        });
      await page.getByText('5 TOTAL').waitFor({ timeout: 30_000 });
      await feedSquats(app(), 3, 5);
      await page.getByText('8 TOTAL').waitFor({ timeout: 15_000 });
      await page.getByTestId('rep-finish').click();
      await page.getByText('Workout done').waitFor({ timeout: 20_000 });

      done = completedTrainingsOf(backend.db, session.userId);
      assert.equal(done.length, 2);
      assert.equal(sum(done[1]!), 8);
      const open = [...trainingsTables(backend.db).items.values()].filter(
        (t) => t.userId === session.userId && t.status === 'active',
      );
      assert.deepEqual(open, []);
      assert.deepEqual(app().pageErrors, []);
    });
  },
);
