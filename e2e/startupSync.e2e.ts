/**
 * What waits on the server is sent on the next start of the browser build, whichever screen it
 * starts on: cells explored during a walk whose upload failed reach the stand-in after a reload
 * on the exploration map, without a visit to the home tab. The live panel of the walk shows the
 * empty figure for steps and cadence, since the browser has no step counter.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { it } from 'node:test';

import { trainingsTables } from '../dev-backend/areas/trainings';
import { describeApp, signInAsStandInUser, type AppUnderTest } from './harness';
import {
  sleep,
  startWalk,
  walkNorth,
  WALK_ACCURACY_M as ACCURACY_M,
  WALK_START as START,
} from './walk';

const SHOTS = process.env.E2E_SHOTS_DIR;

let userId = '';

async function prepare(app: AppUnderTest): Promise<void> {
  await app.context.grantPermissions(['geolocation'], { origin: app.web.url });
  await app.context.setGeolocation({ ...START, accuracy: ACCURACY_M });
  userId = (await signInAsStandInUser(app)).userId;
}

function serverCells(app: AppUnderTest): number {
  return trainingsTables(app.backend.db).cells.get(userId)?.size ?? 0;
}

describeApp('uploads at start-up on any screen', { timeout: 180_000, prepare }, (app) => {
  it('cells whose upload failed reach the stand-in after a reload on the map', async () => {
    const { page, backend } = app();
    // Every exploration upload of the walk fails, as when the server cannot be reached.
    backend.failNext('POST', '/trainings/exploration', 503, 1_000);

    await walkNorth(app());

    // No step counter in the browser: the empty figure, not a measured-looking 0.
    assert.equal(await page.getByTestId('stat-steps-value').innerText(), '--');
    assert.equal(await page.getByTestId('stat-cadence-value').innerText(), '--');
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await page.screenshot({ path: `${SHOTS}/cardio-live-no-step-counter.png` });
    }

    await page.getByTestId('cardio-finish').click();
    await page.getByText('Done!').waitFor({ timeout: 15_000 });
    await sleep(1000);
    assert.ok(backend.hits('POST', '/trainings/exploration') > 0, 'the walk tried to upload');
    assert.equal(serverCells(app()), 0, 'nothing reached the stand-in while it refused');

    // The server answers again; the app starts afresh on the map screen.
    backend.failNext('POST', '/trainings/exploration', 503, 0);
    await page.goto(`${app().web.url}/v2/exploration-map`);
    for (let i = 0; i < 60 && serverCells(app()) === 0; i++) await sleep(250);
    assert.ok(serverCells(app()) > 0, 'the waiting cells reached the stand-in');
    assert.deepEqual(
      app().pageErrors.map((e) => e.message),
      [],
    );
  });

  it('a reload mid-walk shows no less distance than before it', async () => {
    const { page, context } = app();
    await context.setGeolocation({ ...START, accuracy: ACCURACY_M });
    await startWalk(app());
    const distance = page.getByTestId('metrics-distance');
    const metres = async () => Number((await distance.innerText()).replace(/[^\d.]/g, ''));
    for (let k = 1; k <= 30; k++) {
      await context.setGeolocation({
        latitude: START.latitude - k * 0.00004,
        longitude: START.longitude,
        accuracy: ACCURACY_M,
      });
      await sleep(k === 30 ? 300 : 1000);
    }
    const before = await metres();
    assert.ok(before > 0, `the walk has a distance (${await distance.innerText()})`);
    // Reloaded just after a fix: the last unforced snapshot write was up to 3 s earlier.
    await page.reload();
    await page.getByTestId('cardio-finish').waitFor({ timeout: 30_000 });
    const after = await metres();
    assert.ok(after >= before, `restored ${after} m, shown before ${before} m`);
    await page.getByTestId('cardio-finish').click();
  });
});
