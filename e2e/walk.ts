/** A walk recorded in the browser build, its position steered through the context's geolocation. */
import type { AppUnderTest } from './harness';

export const WALK_START = { latitude: 55.7558, longitude: 37.6173 };
export const WALK_ACCURACY_M = 5;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens the walk screen, starts the walk and waits until it can be finished. */
export async function startWalk(app: AppUnderTest): Promise<void> {
  const { page, web } = app;
  await page.goto(`${web.url}/v2/workouts/cardio?activity=walk`);
  await page.getByTestId('cardio-start').waitFor({ timeout: 30_000 });
  await page.getByTestId('cardio-start').click();
  await page.getByTestId('cardio-finish').waitFor();
}

/** Starts a walk and moves north from the start, at a walker's pace, one fix a second. */
export async function walkNorth(app: AppUnderTest, fixes = 30): Promise<void> {
  await startWalk(app);
  for (let k = 1; k <= fixes; k++) {
    await app.context.setGeolocation({
      latitude: WALK_START.latitude + k * 0.00003,
      longitude: WALK_START.longitude,
      accuracy: WALK_ACCURACY_M,
    });
    await sleep(1000);
  }
}
