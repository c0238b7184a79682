/**
 * The main road in Chromium against the stand-in: a guest start, home, a walk whose positions
 * come from the browser's geolocation moved along a real recorded track, the live distance
 * growing, the finish, the result, and one uploaded training whose distance is what the screen
 * showed.
 *
 * The track is read from the shared GPS fixtures (GPX_FIXTURES_DIR, by default
 * ../shared/fixtures/gpx beside the repository); without it the road is skipped. Screenshots of
 * the live screen and the result are left in E2E_ARTIFACTS (the system's temporary folder by
 * default) for a person to look at.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { completedTrainingsOf } from '../dev-backend/areas/trainings';
import { readGpxFile, SHARED_GPX_DIR, timedPoints } from '../test/gpx';
import { describeApp, type AppUnderTest } from './harness';

const TRACK_FILE = join(SHARED_GPX_DIR, 'walk-hike-pause-jump.gpx');
const ARTIFACTS = join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'quelby-e2e');

/** Minutes of the recorded walk that are replayed. */
const TRACK_SECONDS = 240;
/**
 * The replay runs this many times faster than the recording: the walk's steps (at most 3.3 m/s)
 * stay well under the walk's plausible top speed, and the road takes two minutes, not four.
 */
const SPEED_UP = 2;
/** Accuracy reported with every position (m): a good outdoor fix. */
const ACCURACY_M = 5;

interface TrackPoint {
  latitude: number;
  longitude: number;
  /** Seconds after the first point. */
  t: number;
}

/** The timed points of a GPX file, in order, with their times in seconds after the first. */
function readTrack(file: string): TrackPoint[] {
  const points = timedPoints(readGpxFile(file));
  const first = points[0]?.t ?? 0;
  return points.map((p) => ({ latitude: p.lat, longitude: p.lng, t: (p.t - first) / 1000 }));
}

/** Metres in a figure of the live screen or the result: "850 m", "1.23 km". */
function metresOf(text: string): number {
  const m = /([\d.]+)\s*(km|m)\b/.exec(text);
  assert.ok(m, `no distance in "${text}"`);
  return Number(m[1]) * (m[2] === 'km' ? 1000 : 1);
}

async function shownDistance(page: Page): Promise<number> {
  return metresOf(await page.getByTestId('metrics-distance').innerText());
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const skip = !existsSync(TRACK_FILE) && `no GPS track at ${TRACK_FILE}`;

let track: TrackPoint[] = [];

/** The replayed stretch of the walk, and the browser placed at its start with location allowed. */
async function prepare(app: AppUnderTest): Promise<void> {
  track = readTrack(TRACK_FILE).filter((p) => p.t <= TRACK_SECONDS);
  assert.ok(track.length > 30, 'the replayed stretch has enough points');
  mkdirSync(ARTIFACTS, { recursive: true });
  await app.context.grantPermissions(['geolocation'], { origin: app.web.url });
  const start = track[0]!;
  await app.context.setGeolocation({ ...start, accuracy: ACCURACY_M });
}

describeApp(
  'the main road: guest start, a walk, its result and its upload',
  { skip, timeout: 300_000, prepare },
  (app) => {
    it('records a walk along a real track and uploads what it showed', async (t) => {
      const { page, backend } = app();

      // Guest start from the welcome carousel.
      await page.goto(app().web.url);
      const next = page.getByRole('button', { name: /^(Next|Get started)/ });
      for (let i = 0; i < 8 && !(await page.getByText('Get started').isVisible()); i++) {
        await next.first().click();
        await sleep(400);
      }
      await page.getByText('Get started').click();
      await page.waitForURL((url) => url.pathname.startsWith('/v2'), { timeout: 20_000 });
      const guests = [...backend.db.users.values()].filter((u) => u.isGuest);
      assert.equal(guests.length, 1, 'one guest account was made');
      const userId = guests[0]!.id;

      // Home has no workout picker yet: the walk is opened by its address.
      await page.goto(`${app().web.url}/v2/workouts/cardio?activity=walk`);
      await page.getByTestId('cardio-start').waitFor({ timeout: 20_000 });
      await page.getByTestId('cardio-start').click();
      await page.getByTestId('cardio-finish').waitFor();

      // The recorded walk, replayed in compressed time through the browser's geolocation.
      const began = Date.now();
      const seen: number[] = [];
      for (const point of track) {
        const due = began + (point.t * 1000) / SPEED_UP;
        const wait = due - Date.now();
        if (wait > 0) await sleep(wait);
        await app().context.setGeolocation({
          latitude: point.latitude,
          longitude: point.longitude,
          accuracy: ACCURACY_M,
        });
        if (
          seen.length === 0 ||
          Date.now() - began > (seen.length * TRACK_SECONDS * 1000) / SPEED_UP / 6
        ) {
          seen.push(await shownDistance(page));
        }
      }
      await sleep(1500);
      const live = await shownDistance(page);
      seen.push(live);
      await page.screenshot({ path: join(ARTIFACTS, 'main-road-live.png') });

      assert.ok(live > 200, `the walk covered a real distance (shown ${live} m)`);
      for (let i = 1; i < seen.length; i++) {
        assert.ok(seen[i]! >= seen[i - 1]!, `the live distance never shrinks: ${seen.join(', ')}`);
      }
      assert.ok(seen[seen.length - 1]! > seen[0]!, `the live distance grows: ${seen.join(', ')}`);

      // Finish: the result overlay with the distance the screen showed.
      await page.getByTestId('cardio-finish').click();
      await page.getByText('Done!').waitFor({ timeout: 15_000 });
      await sleep(1500);
      await page.screenshot({ path: join(ARTIFACTS, 'main-road-result.png') });
      const resultDistance = metresOf(await page.getByTestId('result-stat').first().innerText());
      assert.ok(
        Math.abs(resultDistance - live) <= Math.max(10, live * 0.02),
        'the result shows the walk',
      );

      // The upload: one completed training whose distance entry is what the engine showed.
      let trainings = completedTrainingsOf(backend.db, userId);
      for (let i = 0; i < 60 && trainings.length === 0; i++) {
        await sleep(250);
        trainings = completedTrainingsOf(backend.db, userId);
      }
      assert.equal(trainings.length, 1, 'one training was uploaded');
      const training = trainings[0]!;
      assert.equal(training.exerciseKey, 'walk');
      const distances = training.entries
        .map((e) => e.numericValue)
        .filter((v): v is number => typeof v === 'number');
      assert.equal(distances.length, 1, 'one distance entry');
      const uploaded = distances[0]!;
      t.diagnostic(
        `live ${seen.join(' → ')} m; result ${resultDistance} m; uploaded ${uploaded} m`,
      );
      assert.ok(
        Math.abs(uploaded - live) <= live * 0.02,
        `uploaded ${uploaded} m is within 2 % of the ${live} m shown`,
      );

      // Back home: the streak counted for this first workout plays about 1.2 s later, then the
      // first-workout achievement, and after "Nice" nothing remains.
      await page.getByText('Done', { exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/v2' || url.pathname === '/v2/', {
        timeout: 15_000,
      });
      const home = Date.now();
      await page.getByTestId('streak-celebration').waitFor();
      const after = Date.now() - home;
      t.diagnostic(`streak celebration ${after} ms after home`);
      assert.ok(
        after >= 1000,
        `the streak celebration waits for the screen to settle (${after} ms)`,
      );
      const counted = backend.db.users.get(userId)?.streakProfile?.comboCount;
      assert.equal(counted, 1, 'the stand-in counted the first streak day');
      await sleep(1600);
      assert.equal(
        (await page.getByTestId('streak-count-value').innerText()).trim(),
        String(counted),
        'the celebration shows the counted streak',
      );
      await page.screenshot({ path: join(ARTIFACTS, 'main-road-streak.png') });
      await page.getByText('Keep going').click();
      await page.getByText('First workout').waitFor();
      await page.getByText('Nice').waitFor();
      await sleep(1000);
      await page.screenshot({ path: join(ARTIFACTS, 'main-road-unlock.png') });
      await page.getByText('Nice').click();
      await sleep(2500);
      assert.equal(await page.getByTestId('achievement-unlock').count(), 0);
      assert.equal(await page.getByTestId('streak-celebration').count(), 0);
      assert.equal(await page.getByTestId('celebration-backdrop').count(), 0);

      // The finale ends with the opt-in sheet: no push, no marketing, and a guest saves later.
      await page.getByTestId('optin-sheet').waitFor();
      await page.getByTestId('optin-push-skip').click();
      await page.getByTestId('optin-marketing-dismiss').click();
      if (await page.getByText('Maybe later').count()) await page.getByText('Maybe later').click();
      await page.getByTestId('optin-sheet').waitFor({ state: 'detached' });

      assert.deepEqual(
        app().pageErrors.map((e) => e.message),
        [],
      );
    });
  },
);
