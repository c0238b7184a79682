/** A walk recorded in the browser build, its position steered through the context's geolocation. */
import type { BrowserContext, Page } from 'playwright-core';

import type { AppUnderTest } from './harness';
import { PAGE_WAIT_MS } from './harness';
import { answerOneOffPrompts } from './socialSetup';

export const WALK_START = { latitude: 55.7558, longitude: 37.6173 };
export const WALK_ACCURACY_M = 5;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens the walk screen, starts the walk and waits until it can be finished. */
export async function startWalk(app: Pick<AppUnderTest, 'page' | 'web'>): Promise<void> {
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

/** Degrees of latitude in one metre north (the mean Earth radius). */
export const LATITUDE_PER_METRE = 180 / Math.PI / 6_371_008.8;

/**
 * A person of their own on the app under test: a context with its own language, location allowed
 * and placed at the walk's start, signed in as a fresh user whose one-off prompts are answered,
 * and one page not yet opened. Several walkers walk side by side in one browser.
 */
export interface Walker {
  context: BrowserContext;
  page: Page;
  userId: string;
  /** Moved this far north of the start so far (m). */
  northM: number;
}

export async function newWalker(app: AppUnderTest, locale: string): Promise<Walker> {
  const context = await app.browser.newContext({ viewport: { width: 412, height: 915 }, locale });
  await context.grantPermissions(['geolocation'], { origin: app.web.url });
  await context.setGeolocation({ ...WALK_START, accuracy: WALK_ACCURACY_M });
  await answerOneOffPrompts({ ...app, context });
  const user = app.backend.db.createUser({ name: 'walker', hasCompletedWorkout: true });
  const s = app.backend.db.issueSession(user.id);
  const tokens = {
    accessToken: s.accessToken,
    refreshToken: s.refreshToken,
    expiresAt: s.expiresAt,
  };
  // Given as text: a function would be rewritten by the TypeScript loader with helpers that do
  // not exist in the page.
  await context.addInitScript(`
    for (const [key, value] of Object.entries(${JSON.stringify(tokens)})) {
      window.localStorage.setItem('quelby-secure:' + key, String(value));
    }
  `);
  const page = await context.newPage();
  page.setDefaultTimeout(PAGE_WAIT_MS);
  page.on('pageerror', (e) => app.pageErrors.push(e));
  return { context, page, userId: user.id, northM: 0 };
}

/**
 * Walks `metres` further north in steps of `speedMs` metres, one position a second on the
 * wall clock (late steps catch up rather than stretch the walk). `atEach` runs after each step
 * with the metres walked so far in this call.
 */
export async function walkOn(
  walker: Walker,
  metres: number,
  speedMs: number,
  atEach?: (walked: number) => Promise<void>,
): Promise<void> {
  const steps = Math.round(metres / speedMs);
  const began = Date.now();
  for (let k = 1; k <= steps; k++) {
    const wait = began + k * 1000 - Date.now();
    if (wait > 0) await sleep(wait);
    walker.northM += speedMs;
    await walker.context.setGeolocation({
      latitude: WALK_START.latitude + walker.northM * LATITUDE_PER_METRE,
      longitude: WALK_START.longitude,
      accuracy: WALK_ACCURACY_M,
    });
    await atEach?.(k * speedMs);
  }
}

/** Metres in a distance as the screens write it: "850 m", "1.23 km", "0.12 км". */
export function metresOf(text: string): number {
  const m = /(\d+(?:[.,]\d+)?)\s*(km|км|m|м)(?![a-zа-я])/i.exec(text);
  if (!m) throw new Error(`no distance in "${text}"`);
  const value = Number(m[1]!.replace(',', '.'));
  return /^k|^к/i.test(m[2]!) ? value * 1000 : value;
}
