/**
 * Two accounts in turn on one device, in the browser build, with a walk between them: Alice
 * records a walk while the server cannot take it (its session and its explored cells wait on the
 * device) and signs out; Bob signs in on the same device with the server answering again, and
 * nothing of Alice's walk is uploaded to his account; Alice signs in again and her walk and its
 * cells reach her account.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { completedTrainingsOf, trainingsTables } from '../dev-backend/areas/trainings';
import { describeApp, type AppUnderTest } from './harness';
import { answerOneOffPrompts } from './socialSetup';

const ARTIFACTS = join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'quelby-e2e');
const START = { latitude: 55.7558, longitude: 37.6173 };
const ACCURACY_M = 5;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Leaves a fresh session of the user where the browser build's secure store reads it. */
async function storeSession(app: AppUnderTest, page: Page, userId: string): Promise<void> {
  const s = app.backend.db.issueSession(userId);
  const tokens = {
    accessToken: s.accessToken,
    refreshToken: s.refreshToken,
    expiresAt: s.expiresAt,
  };
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) {
      window.localStorage.setItem(`quelby-secure:${key}`, value);
    }
  }, tokens);
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-logout').click();
  await page.waitForURL(/\/login/);
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!check()) {
    assert.ok(Date.now() < deadline, what);
    await sleep(100);
  }
}

const cellsOf = (app: AppUnderTest, userId: string) =>
  trainingsTables(app.backend.db).cells.get(userId)?.size ?? 0;

describeApp(
  'a walk and two accounts on one device',
  {
    timeout: 300_000,
    prepare: async (app) => {
      mkdirSync(ARTIFACTS, { recursive: true });
      await answerOneOffPrompts(app);
      await app.context.grantPermissions(['geolocation'], { origin: app.web.url });
      await app.context.setGeolocation({ ...START, accuracy: ACCURACY_M });
    },
  },
  (app) => {
    it("uploads the first person's walk and cells to her account only, after she signs in again", async () => {
      const { page, backend, web, context } = app();
      await page.setViewportSize({ width: 412, height: 915 });
      page.on('dialog', (dialog) => void dialog.accept());
      const db = backend.db;
      const alice = db.createUser({ username: 'alice', name: 'alice', hasCompletedWorkout: true });
      const bob = db.createUser({ username: 'bob', name: 'bob', hasCompletedWorkout: true });

      // The server cannot take Alice's walk: it and its cells wait on the device.
      backend.failNext('POST', '/trainings/start', 503, 1_000);
      backend.failNext('POST', '/trainings/exploration', 503, 1_000);
      await page.goto(`${web.url}/login`);
      await storeSession(app(), page, alice.id);
      await page.goto(`${web.url}/v2/workouts/cardio?activity=walk`);
      await page.getByTestId('cardio-start').waitFor({ timeout: 30_000 });
      await page.getByTestId('cardio-start').click();
      await page.getByTestId('cardio-finish').waitFor();
      for (let k = 1; k <= 30; k++) {
        await context.setGeolocation({
          latitude: START.latitude + k * 0.00003,
          longitude: START.longitude,
          accuracy: ACCURACY_M,
        });
        await sleep(1000);
      }
      await page.getByTestId('cardio-finish').click();
      await page.getByText('Done!').waitFor({ timeout: 15_000 });
      await sleep(1000);
      assert.ok(backend.hits('POST', '/trainings/start') > 0, 'the walk tried to upload');
      assert.ok(backend.hits('POST', '/trainings/exploration') > 0, 'its cells tried to upload');
      await page.goto(`${web.url}/v2`);
      await page.getByTestId('home-settings').waitFor({ timeout: 30_000 });
      await signOut(page);

      // The server answers again; Bob signs in on the same device.
      backend.failNext('POST', '/trainings/start', 503, 0);
      backend.failNext('POST', '/trainings/exploration', 503, 0);
      await storeSession(app(), page, bob.id);
      await page.goto(`${web.url}/v2`);
      await page.getByTestId('home-settings').waitFor({ timeout: 30_000 });
      await sleep(3000);
      assert.deepEqual(completedTrainingsOf(db, bob.id), [], 'Alice’s walk reached Bob');
      assert.equal(cellsOf(app(), bob.id), 0, 'Alice’s cells reached Bob');
      assert.deepEqual(completedTrainingsOf(db, alice.id), []);
      await page.screenshot({ path: join(ARTIFACTS, 'two-accounts-walk-bob-en.png') });
      await signOut(page);

      await storeSession(app(), page, alice.id);
      await page.goto(`${web.url}/v2`);
      await until(
        () => completedTrainingsOf(db, alice.id).length === 1,
        'Alice’s walk never reached her account',
      );
      await until(() => cellsOf(app(), alice.id) > 0, 'Alice’s cells never reached her account');
      assert.deepEqual(completedTrainingsOf(db, bob.id), []);
      assert.equal(cellsOf(app(), bob.id), 0);
      assert.deepEqual(app().pageErrors, []);
    });
  },
);
