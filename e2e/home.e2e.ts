/**
 * The home tab in Chromium against the stand-in: a returning user lands on "/v2" with the name
 * and this week's figures, and a reload paints the cached week before the stand-in answers.
 * Screenshots go to E2E_ARTIFACTS (the system's temporary folder by default).
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import { trainingsTables } from '../dev-backend/areas/trainings';
import { describeApp, signInAsStandInUser } from './harness';

const ARTIFACTS = join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'quelby-e2e');
const HOLD_MS = 1500;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describeApp('the home tab of a returning user', { timeout: 120_000 }, (app) => {
  it('greets the user, shows the week, and paints the cached week before the answers', async () => {
    const { page, backend } = app();
    mkdirSync(ARTIFACTS, { recursive: true });
    const session = await signInAsStandInUser(app());
    const user = backend.db.users.get(session.userId)!;
    user.name = 'Ann';
    user.hasCompletedWorkout = true;
    // Two trainings this week: 30 and 25 repetitions, 10 minutes each.
    const now = new Date();
    const tables = trainingsTables(backend.db);
    for (const [n, reps] of [
      [1, 30],
      [2, 25],
    ] as const) {
      const at = new Date(now.getTime() - n * 60_000).toISOString();
      tables.items.set(`home-${n}`, {
        id: `home-${n}`,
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
    }

    await page.goto(`${app().web.url}/v2`);
    await page.getByTestId('home-name').waitFor({ timeout: 20_000 });
    assert.match(await page.getByTestId('home-name').innerText(), /Ann/);
    const reps = page.getByTestId('week-reps');
    await reps.waitFor({ timeout: 15_000 });
    assert.match(await reps.innerText(), /^55/);
    assert.match(await page.getByTestId('week-sessions').innerText(), /^2/);
    await page.screenshot({ path: join(ARTIFACTS, 'home.png') });

    // A reload whose report answers are held back: the cached week is drawn first.
    let held = 0;
    await page.route('**/trainings/reports**', async (route) => {
      held++;
      await sleep(HOLD_MS);
      await route.continue();
    });
    const reloaded = Date.now();
    await page.reload();
    await page.getByTestId('week-reps').waitFor({ timeout: HOLD_MS });
    const painted = Date.now() - reloaded;
    for (let i = 0; i < 50 && held === 0; i++) await sleep(100);
    assert.ok(held > 0, 'the reload asked for the week again');
    assert.ok(painted < HOLD_MS, `the cached week was on screen after ${painted} ms`);
    assert.match(await page.getByTestId('week-reps').innerText(), /^55/);
    await page.unroute('**/trainings/reports**');

    assert.deepEqual(
      app().pageErrors.map((e) => e.message),
      [],
    );
  });
});
