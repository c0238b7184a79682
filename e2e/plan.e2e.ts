/**
 * The plan road in Chromium against the stand-in: a guest's active program holds 10 squats every
 * day; the plan shows them on today's page, a tap opens the squat screen with the goal 10, a
 * generated set of 12 squats goes in through the page's pose feed and the workout finishes by
 * itself at 10; back on the plan the squats read 10/10 with the checkmark, and the stand-in holds
 * the completed training with its goal.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';

import { addProgram } from '../dev-backend/areas/programs';
import { completedTrainingsOf } from '../dev-backend/areas/trainings';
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

describeApp(
  'the plan road: today’s squats from the plan, done',
  { timeout: 240_000, prepare },
  (app) => {
    it('starts today’s planned squats with their goal and shows them done afterwards', async () => {
      const { page, backend } = app();
      const session = await signInAsStandInUser(app());
      backend.db.users.get(session.userId)!.hasCompletedWorkout = true;
      // Every weekday, so "today" is the same for the browser and for the stand-in's time zone.
      const program = addProgram(backend.db, session.userId, {
        name: 'Legs',
        days: [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
          weekday,
          exercises: [
            { exerciseKey: 'squat', targetMetric: 'reps', targetValue: 10, optional: false },
          ],
        })),
      });
      const todayWeekday = ((new Date().getDay() + 6) % 7) + 1;
      const exerciseId = program.days.find((d) => d.weekday === todayWeekday)!.exercises[0]!.id;

      await page.goto(`${app().web.url}/v2/plan`);
      const start = page.getByTestId(`plan-start-${exerciseId}`);
      await start.waitFor({ timeout: 30_000 });
      assert.match(await start.innerText(), /Squats/);
      assert.match(await start.innerText(), /10 reps/);
      await page.screenshot({ path: join(ARTIFACTS, 'plan-before.png') });

      await start.click();
      await page.getByTestId('rep-workout').waitFor({ timeout: 30_000 });
      // The goal reached the screen: its counter reads against 10 before any frame is sent.
      await page.getByText('0 / 10').waitFor({ timeout: 30_000 });
      const { frames } = generateRepSet({
        exercise: 'squat',
        reps: 12,
        repMs: 2000,
        seed: 8,
        realism: { frameJitterMs: 0 },
      });
      await page.evaluate(
        async (sequence) => {
          const feed = (
            window as unknown as { __QUELBY_E2E_POSE_FEED__: { emit(f: unknown): void } }
          ).__QUELBY_E2E_POSE_FEED__;
          for (const frame of sequence) {
            if (document.body.innerText.includes('Workout done')) break;
            feed.emit(frame);
            await new Promise((resolve) => setTimeout(resolve, 125));
          }
        },
        frames.map((f) => f.frame),
      );
      await page.getByText('Workout done').waitFor({ timeout: 30_000 });
      await page.getByText('Home').click();
      await page.getByTestId('rep-workout').waitFor({ state: 'detached' });

      const done = completedTrainingsOf(backend.db, session.userId);
      assert.equal(done.length, 1);
      assert.deepEqual(done[0]!.meta.goal, { metric: 'reps', value: 10 });
      assert.equal(
        done[0]!.entries.reduce((sum, e) => sum + (e.numericValue as number), 0),
        10,
      );

      await page.goto(`${app().web.url}/v2/plan`);
      const after = page.getByTestId(`plan-start-${exerciseId}`);
      await after.waitFor({ timeout: 30_000 });
      await page.getByText('10/10 reps').first().waitFor({ timeout: 15_000 });
      assert.match(await after.innerText(), /checkmark|10\/10 reps/);
      await page.screenshot({ path: join(ARTIFACTS, 'plan-after.png') });
      assert.deepEqual(app().pageErrors, []);
    });
  },
);
