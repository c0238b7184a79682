/**
 * The browser build keeps the explored cells across a reload: a short walk explores its cells,
 * the stored record and its pieces are in the browser's storage, and after a reload (with the
 * stand-in's copy of the cells removed, so that only the device can give them back) the
 * exploration map shows the same count.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { trainingsTables } from '../dev-backend/areas/trainings';
import { describeApp, signInAsStandInUser, type AppUnderTest } from './harness';

const START = { latitude: 55.7558, longitude: 37.6173 };
const ACCURACY_M = 5;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let userId = '';

async function prepare(app: AppUnderTest): Promise<void> {
  await app.context.grantPermissions(['geolocation'], { origin: app.web.url });
  await app.context.setGeolocation({ ...START, accuracy: ACCURACY_M });
  userId = (await signInAsStandInUser(app)).userId;
}

/** The explored cells the browser's storage holds for the user, from the record's pieces. */
async function storedCells(page: Page, id: string): Promise<string[]> {
  return page.evaluate((user) => {
    const key = `explored-cells-v2/user/${encodeURIComponent(user)}`;
    const raw = localStorage.getItem(key);
    if (!raw) return [];
    const record = JSON.parse(raw) as { pieces?: { cells?: string[] } };
    const out: string[] = [];
    for (const piece of record.pieces?.cells ?? []) {
      const text = localStorage.getItem(`${key}/cells/${piece}`);
      const keys = text ? (JSON.parse(text) as { keys: string | string[] }).keys : [];
      out.push(...(typeof keys === 'string' ? keys.split(',').filter(Boolean) : keys));
    }
    return out;
  }, id);
}

async function shownStats(page: Page): Promise<string> {
  const stats = page.getByTestId('exploration-map-stats');
  await stats.waitFor({ timeout: 20_000 });
  return stats.innerText();
}

describeApp(
  'explored cells after a reload of the browser build',
  { timeout: 180_000, prepare },
  (app) => {
    it('a walk’s cells are stored in pieces and shown again after a reload', async () => {
      const { page, backend, context } = app();
      // Home loads the signed-in user, whom the explored cells then belong to.
      await page.goto(`${app().web.url}/v2`);
      let owner: string | null = null;
      for (let i = 0; i < 80 && owner !== userId; i++) {
        await sleep(250);
        owner = await page.evaluate(() => {
          const raw = localStorage.getItem('explored-cells-v2');
          return raw
            ? ((JSON.parse(raw) as { state: { userId: string | null } }).state.userId ?? null)
            : null;
        });
      }
      assert.equal(owner, userId, 'the explored cells follow the signed-in user');
      await page.goto(`${app().web.url}/v2/workouts/cardio?activity=walk`);
      await page.getByTestId('cardio-start').waitFor({ timeout: 30_000 });
      await page.getByTestId('cardio-start').click();
      await page.getByTestId('cardio-finish').waitFor();

      // A few minutes' walk north in compressed time, at a walker's pace between fixes.
      for (let k = 1; k <= 40; k++) {
        await context.setGeolocation({
          latitude: START.latitude + k * 0.00003,
          longitude: START.longitude,
          accuracy: ACCURACY_M,
        });
        await sleep(1000);
      }
      let cells: string[] = [];
      for (let i = 0; i < 40 && cells.length === 0; i++) {
        cells = await storedCells(page, userId);
        if (cells.length === 0) await sleep(250);
      }
      assert.ok(cells.length > 0, 'the walk explored cells and they are in the browser’s storage');
      await page.getByTestId('cardio-finish').click();
      await page.getByText('Done!').waitFor({ timeout: 15_000 });

      await page.goto(`${app().web.url}/v2/exploration-map`);
      const before = await shownStats(page);
      assert.match(before, new RegExp(`^${cells.length} zones`));

      // Only the device can give the cells back now.
      trainingsTables(backend.db).cells.delete(userId);
      await page.reload();
      assert.equal(await shownStats(page), before);
      await sleep(1500);
      assert.deepEqual((await storedCells(page, userId)).sort(), [...cells].sort());
    });
  },
);
