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

import { completedTrainingsOf, trainingsTables } from '../dev-backend/areas/trainings';
import { signOut, storeSession, until } from './deviceAccounts';
import { describeApp, type AppUnderTest } from './harness';
import { sleep, walkNorth, WALK_ACCURACY_M, WALK_START } from './walk';
import { answerOneOffPrompts } from './socialSetup';

const ARTIFACTS = join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'quelby-e2e');

const WAIT = { timeoutMs: 30_000, everyMs: 100 };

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
      await app.context.setGeolocation({ ...WALK_START, accuracy: WALK_ACCURACY_M });
    },
  },
  (app) => {
    it("uploads the first person's walk and cells to her account only, after she signs in again", async () => {
      const { page, backend, web } = app();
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
      await walkNorth(app());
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
        WAIT,
      );
      await until(
        () => cellsOf(app(), alice.id) > 0,
        'Alice’s cells never reached her account',
        WAIT,
      );
      assert.deepEqual(completedTrainingsOf(db, bob.id), []);
      assert.equal(cellsOf(app(), bob.id), 0);
      assert.deepEqual(app().pageErrors, []);
    });
  },
);
