/**
 * The expedition road in Chromium against the stand-in: a guest, the exploration map, an
 * expedition on a real recorded track until a zone is placed ahead, a straight walk into it, the
 * capture, the finish, the result, and the uploads: one walk training with its zone count and the
 * captured zone in the exploration upload.
 *
 * The track is read from the shared GPS fixtures (GPX_FIXTURES_DIR, by default
 * ../shared/fixtures/gpx beside the repository); without it the road is skipped. Screenshots of
 * the map with the pending zone and of the result are left in E2E_ARTIFACTS.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { completedTrainingsOf, trainingsTables } from '../dev-backend/areas/trainings';
import { readGpxFile, SHARED_GPX_DIR, timedPoints } from '../test/gpx';
import { describeApp, signInAsStandInUser, type AppUnderTest } from './harness';
import { answerOneOffPrompts } from './socialSetup';

const TRACK_FILE = join(SHARED_GPX_DIR, 'walk-hike-pause-jump.gpx');
const ARTIFACTS = join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'quelby-e2e');
/** The recorded walk is replayed this many times faster (its steps stay under the walk's limit). */
const SPEED_UP = 2;
const ACCURACY_M = 5;
/** The straight walk to the zone: metres per position and milliseconds between positions. */
const STEP_M = 3;
const STEP_MS = 500;
const R = 6_371_000;
const RAD = Math.PI / 180;

interface Point {
  latitude: number;
  longitude: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function metresBetween(a: Point, b: Point): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.sqrt(h));
}

/** The centre of a cell from its key "i:j:latStep:lngStep". */
function cellCentre(key: string): Point {
  const [i, j, latStep, lngStep] = key.split(':').map(Number) as [number, number, number, number];
  return { latitude: (i + 0.5) * latStep, longitude: (j + 0.5) * lngStep };
}

function metresOf(text: string): number {
  const m = /([\d.]+)\s*(km|m)\b/.exec(text);
  assert.ok(m, `no distance in "${text}"`);
  return Number(m[1]) * (m[2] === 'km' ? 1000 : 1);
}

async function snapshotExtras(
  page: Page,
): Promise<{ pending?: string | null; claimed?: string[] }> {
  const raw = await page.evaluate(() => localStorage.getItem('tracking-session-snapshot-v1'));
  if (!raw) return {};
  return ((JSON.parse(raw) as { extras?: unknown }).extras ?? {}) as {
    pending?: string | null;
    claimed?: string[];
  };
}

const skip = !existsSync(TRACK_FILE) && `no GPS track at ${TRACK_FILE}`;
let track: (Point & { t: number })[] = [];

async function prepare(app: AppUnderTest): Promise<void> {
  const points = timedPoints(readGpxFile(TRACK_FILE));
  const first = points[0]?.t ?? 0;
  track = points.map((p) => ({ latitude: p.lat, longitude: p.lng, t: (p.t - first) / 1000 }));
  assert.ok(track.length > 30, 'the track has enough points');
  mkdirSync(ARTIFACTS, { recursive: true });
  await app.context.grantPermissions(['geolocation'], { origin: app.web.url });
  await app.context.setGeolocation({ ...track[0]!, accuracy: ACCURACY_M });
}

describeApp(
  'the expedition road: exploration map, a zone captured, the result and the uploads',
  { skip, timeout: 420_000, prepare },
  (app) => {
    it('captures a zone on a real walk and uploads it with the training', async (t) => {
      const { page, backend, context } = app();

      const session = await signInAsStandInUser(app());
      const guest = backend.db.users.get(session.userId);
      assert.ok(guest?.isGuest, 'a guest account was made');
      // A guest who has trained already: the signed-in area loads the user on any screen, and a
      // user without a workout is led to the first-workout step wherever it opens. The one-off
      // prompts are answered, so no sheet covers the expedition's buttons.
      guest.hasCompletedWorkout = true;
      await answerOneOffPrompts(app());

      // The exploration map offers "Start an expedition" only over explored cells, which a new
      // guest has none of: the expedition is opened by its address, as the map's button does.
      await page.goto(`${app().web.url}/v2/exploration-map`);
      await page.getByText('Claim your first zone').waitFor({ timeout: 20_000 });
      await page.goto(`${app().web.url}/v2/workouts/gps-expedition`);
      const start = page.getByTestId('expedition-start');
      await page.getByText('Start', { exact: true }).waitFor({ timeout: 20_000 });
      await start.click();
      await page.getByTestId('expedition-finish').waitFor();

      // The recorded walk until a zone is placed ahead.
      const began = Date.now();
      let here: Point = track[0]!;
      let zone: string | null = null;
      for (const point of track) {
        const wait = began + (point.t * 1000) / SPEED_UP - Date.now();
        if (wait > 0) await sleep(wait);
        here = { latitude: point.latitude, longitude: point.longitude };
        await context.setGeolocation({ ...here, accuracy: ACCURACY_M });
        zone = (await snapshotExtras(page)).pending ?? null;
        if (zone) break;
      }
      assert.ok(zone, 'a zone was placed ahead during the walk');
      await page.getByText('Head to the zone').first().waitFor({ state: 'attached' });
      await page.getByTestId('pending-marker').getByText('+20').waitFor();
      await sleep(800);
      await page.screenshot({ path: join(ARTIFACTS, 'expedition-pending.png') });

      // A straight walk into the zone's centre.
      const centre = cellCentre(zone);
      const total = metresBetween(here, centre);
      const steps = Math.ceil(total / STEP_M);
      t.diagnostic(`zone ${zone}, ${Math.round(total)} m ahead`);
      for (let k = 1; k <= steps + 4; k++) {
        const f = Math.min(1, k / steps);
        await context.setGeolocation({
          latitude: here.latitude + (centre.latitude - here.latitude) * f,
          longitude: here.longitude + (centre.longitude - here.longitude) * f,
          accuracy: ACCURACY_M,
        });
        await sleep(STEP_MS);
        if (k % 10 === 0 && (await snapshotExtras(page)).claimed?.includes(zone)) break;
      }
      await page.getByTestId('zone-counter').getByText('1', { exact: true }).waitFor();
      await page.getByText('Zone claimed!').first().waitFor({ state: 'attached' });

      // Finish: the result with one zone; then Done.
      await page.getByTestId('expedition-finish').click();
      await page.getByText('Adventure complete').waitFor({ timeout: 15_000 });
      await sleep(1500);
      await page.screenshot({ path: join(ARTIFACTS, 'expedition-result.png') });
      const stats = await page.getByTestId('result-stat').allInnerTexts();
      assert.match(stats[0] ?? '', /^1\s/, `one zone in the result (${stats.join(' | ')})`);
      const shown = metresOf(stats[1] ?? '');
      await page.getByText('Done', { exact: true }).click();

      // The uploads: the walk with its zone count, and the zone in the exploration upload.
      let trainings = completedTrainingsOf(backend.db, guest.id);
      for (let i = 0; i < 60 && trainings.length === 0; i++) {
        await sleep(250);
        trainings = completedTrainingsOf(backend.db, guest.id);
      }
      assert.equal(trainings.length, 1, 'one training was uploaded');
      const training = trainings[0]!;
      assert.equal(training.exerciseKey, 'walk');
      assert.equal(training.meta.zones, 1, 'the training carries its zone');
      const uploaded = training.entries
        .map((e) => e.numericValue)
        .find((v): v is number => typeof v === 'number');
      assert.ok(uploaded !== undefined, 'a distance entry');
      assert.ok(
        Math.abs(uploaded - shown) <= Math.max(10, shown * 0.02),
        `uploaded ${uploaded} m is within 2 % of the ${shown} m shown`,
      );
      let zones = trainingsTables(backend.db).zones.get(guest.id) ?? [];
      for (let i = 0; i < 40 && zones.length === 0; i++) {
        await sleep(250);
        zones = trainingsTables(backend.db).zones.get(guest.id) ?? [];
      }
      assert.deepEqual(
        zones.map((z) => [z.cellKey, z.order]),
        [[zone, 1]],
        'the exploration upload holds the zone with order 1',
      );
      assert.deepEqual(
        app().pageErrors.map((e) => e.message),
        [],
      );
    });
  },
);
