/**
 * What a walk counts in the browser build, walked as a person would with the browser giving one
 * position a second: a walk opened by its address in a fresh page, in English and in Russian,
 * shows its distance from the first metres and sends what was walked with a route point every few
 * seconds; and a walk left running behind Home goes on counting, as its mini player shows.
 *
 * The walkers walk side by side, each in a context of its own (its own user, language and
 * position), so the road takes one walk's time. Positions are moved on the wall clock: the fixes'
 * times are the browser's own and the engine measures their age against its clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it, type TestContext } from 'node:test';

import { completedTrainingsOf, type StoredTraining } from '../dev-backend/areas/trainings';
import { browserOrSkip, startApp, type AppUnderTest } from './harness';
import { metresOf, newWalker, sleep, startWalk, walkOn, type Walker } from './walk';

/** A walker's pace (m/s): one position every second, this far apart. */
const PACE_MS = 2;
/** The walk opened by its address. */
const WALK_M = 300;
/** Early in the walk, and how much of it must show by then. */
const EARLY_M = 20;
const EARLY_SHOWN_M = 12;
const SHOWN_AT_END_M = 292;
const UPLOAD_TOLERANCE_M = 8;
const MAX_ROUTE_GAP_MS = 4000;
/** The walk behind Home, and how much of it the mini player must add. */
const BEHIND_HOME_M = 140;
const BEHIND_HOME_SHOWN_M = 108;

const browser = browserOrSkip();
let running: AppUnderTest | undefined;
const app = () => {
  if (!running) throw new Error('the app under test has not started');
  return running;
};

async function shownDistance(w: Walker): Promise<number> {
  return metresOf(await w.page.getByTestId('metrics-distance').innerText());
}

async function miniPlayerDistance(w: Walker): Promise<number> {
  return metresOf(await w.page.getByTestId('mini-player').innerText());
}

/** The walker's one uploaded training, once it has arrived. */
async function uploaded(w: Walker): Promise<StoredTraining> {
  let trainings = completedTrainingsOf(app().backend.db, w.userId);
  for (let i = 0; i < 120 && trainings.length === 0; i++) {
    await sleep(250);
    trainings = completedTrainingsOf(app().backend.db, w.userId);
  }
  assert.equal(trainings.length, 1, 'one walk was uploaded');
  const training = trainings[0]!;
  assert.equal(training.exerciseKey, 'walk');
  return training;
}

function distanceOf(training: StoredTraining): number {
  const values = training.entries
    .map((e) => e.numericValue)
    .filter((v): v is number => typeof v === 'number');
  assert.equal(values.length, 1, 'one distance entry');
  return values[0]!;
}

function routeTimesOf(training: StoredTraining): number[] {
  const route = training.meta.route;
  assert.ok(Array.isArray(route), 'the walk was sent with its route');
  return route.map((p: { t?: unknown }) => {
    assert.equal(typeof p.t, 'number', 'every route point has its time');
    return p.t as number;
  });
}

async function finish(w: Walker): Promise<void> {
  await w.page.getByTestId('cardio-finish').click();
  await w.page.getByText(/^(Done!|Готово!)$/).waitFor({ timeout: 15_000 });
}

async function walkOpenedByItsAddress(
  t: TestContext,
  locale: string,
  title: string,
): Promise<void> {
  const w = await newWalker(app(), locale);
  await startWalk({ page: w.page, web: app().web });
  // The walk speaks the browser's language.
  await w.page.getByTestId('cardio-title').getByText(title, { exact: true }).waitFor();

  let early: number | null = null;
  await walkOn(w, WALK_M, PACE_MS, async (walked) => {
    if (walked === EARLY_M) early = await shownDistance(w);
  });
  await sleep(1500);
  const shown = await shownDistance(w);
  assert.ok(
    early !== null && early >= EARLY_SHOWN_M,
    `${EARLY_M} m into the walk it shows ${early} m`,
  );
  assert.ok(shown >= SHOWN_AT_END_M, `${WALK_M} m walked show ${shown} m`);

  await finish(w);
  const training = await uploaded(w);
  const sent = distanceOf(training);
  assert.ok(
    Math.abs(sent - WALK_M) <= UPLOAD_TOLERANCE_M,
    `${WALK_M} m walked are sent as ${sent} m`,
  );
  const times = routeTimesOf(training);
  const gaps = times.slice(1).map((t, i) => t - times[i]!);
  assert.ok(
    gaps.every((g) => g <= MAX_ROUTE_GAP_MS),
    `a route point at least every ${MAX_ROUTE_GAP_MS} ms (${times.length} points, longest gap ${Math.max(...gaps)} ms)`,
  );
  const span = times[times.length - 1]! - times[0]!;
  t.diagnostic(
    `shown ${early} m at ${EARLY_M} m, ${shown} m at ${WALK_M} m; sent ${sent} m with ${times.length} route points over ${span} ms`,
  );
  assert.ok(span >= (WALK_M / PACE_MS - 5) * 1000, `the route spans the walk (${span} ms)`);
  assert.deepEqual(
    app().pageErrors.map((e) => e.message),
    [],
  );
  await w.context.close();
}

describe(
  'a walk in the browser build counts what was walked',
  { skip: browser.skip, timeout: 420_000, concurrency: true },
  () => {
    before(async () => {
      running = await startApp(browser.path!);
    });
    after(async () => {
      await running?.stop();
    });

    it('a walk opened by its address shows and sends what was walked, in English', (t) =>
      walkOpenedByItsAddress(t, 'en-US', 'Walk'));

    it('a walk opened by its address shows and sends what was walked, in Russian', (t) =>
      walkOpenedByItsAddress(t, 'ru-RU', 'Прогулка'));

    it('a walk behind Home goes on counting', async (t) => {
      const w = await newWalker(app(), 'en-US');
      await startWalk({ page: w.page, web: app().web });
      await walkOn(w, EARLY_M, PACE_MS);
      await w.page.getByRole('button', { name: 'Back' }).click();
      await w.page.getByTestId('mini-player').waitFor();
      await sleep(1500);
      const before = await miniPlayerDistance(w);

      await walkOn(w, BEHIND_HOME_M, PACE_MS);
      await sleep(1500);
      const behind = await miniPlayerDistance(w);
      assert.ok(
        behind - before >= BEHIND_HOME_SHOWN_M,
        `${BEHIND_HOME_M} m walked behind Home add ${behind - before} m (${before} → ${behind} m)`,
      );

      // The mini player leads back to the walk, which sends all of it.
      await w.page.getByTestId('mini-player').click();
      await w.page.getByTestId('cardio-finish').waitFor();
      await finish(w);
      const sent = distanceOf(await uploaded(w));
      t.diagnostic(`mini player ${before} → ${behind} m behind Home; sent ${sent} m`);
      assert.ok(sent >= behind - UPLOAD_TOLERANCE_M, `sent ${sent} m of the ${behind} m shown`);
      assert.deepEqual(
        app().pageErrors.map((e) => e.message),
        [],
      );
      await w.context.close();
    });
  },
);
