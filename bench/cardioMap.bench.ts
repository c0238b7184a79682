/**
 * The cardio screen in the browser build while a walk records, with a long session restored after a
 * reload against a fresh recording, in one run: the page's script time (Chromium's own count) over
 * the same seconds of new fixes with the follow camera on. The restored route is a recorded ride of
 * the shared fixtures, spread over 8,278 points. Target: restored ≤ 1.3 × fresh (the line grows by
 * its new points, the map redraws for the route and the camera, not for the clock).
 * Skipped without Chromium or an export.
 */
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { readGpx, type TrackPoint } from './sessionEnv';
import { inBrowserApp, type BrowserApp } from './browserApp';

const TRACK = join('/work/shared/fixtures/gpx', 'ride-coast-stops-phone.gpx');
const RESTORED_POINTS = 8278;
const POINTS_PER_PIECE = 1000;
const WINDOW_FIXES = 12;
const SNAPSHOT_KEY = 'tracking-session-snapshot-v1';
const ACCURACY_M = 5;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The track spread evenly in time over `count` points, by linear interpolation. */
function spread(points: TrackPoint[], count: number): { latitude: number; longitude: number }[] {
  const first = points[0]!.t;
  const span = points[points.length - 1]!.t - first;
  const out: { latitude: number; longitude: number }[] = [];
  let k = 0;
  for (let n = 0; n < count; n++) {
    const t = first + (span * n) / (count - 1);
    while (k < points.length - 2 && points[k + 1]!.t < t) k++;
    const a = points[k]!;
    const b = points[k + 1]!;
    const f = b.t > a.t ? Math.min(1, Math.max(0, (t - a.t) / (b.t - a.t))) : 0;
    out.push({ latitude: a.lat + (b.lat - a.lat) * f, longitude: a.lng + (b.lng - a.lng) * f });
  }
  return out;
}

const PROMPTS_RESOLVED = `
  localStorage.setItem('marketing-optin-storage', JSON.stringify({ state: { version: 1, showCount: 2, lastShownAt: 0, resolved: true }, version: 0 }));
  localStorage.setItem('go-public-prompt-storage', JSON.stringify({ state: { resolved: true }, version: 0 }));
`;

async function signedInContext(
  { browser, web }: BrowserApp,
  tokens: Record<string, unknown>,
  at: { latitude: number; longitude: number },
  seed: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.grantPermissions(['geolocation'], { origin: web.url });
  await context.setGeolocation({ ...at, accuracy: ACCURACY_M });
  await context.addInitScript(`
    for (const [key, value] of Object.entries(${JSON.stringify(tokens)})) {
      localStorage.setItem('quelby-secure:' + key, String(value));
    }
    ${PROMPTS_RESOLVED}
    if (!sessionStorage.getItem('bench-seeded')) {
      sessionStorage.setItem('bench-seeded', '1');
      ${seed}
    }
  `);
  const page = await context.newPage();
  return { context, page };
}

/** Script time (ms) of the page over `WINDOW_FIXES` fixes a second apart, moving north-east. */
async function scriptTimeOverFixes(
  context: BrowserContext,
  page: Page,
  from: { latitude: number; longitude: number },
): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? NaN;
  };
  const before = await scriptSeconds();
  for (let k = 1; k <= WINDOW_FIXES; k++) {
    await context.setGeolocation({
      latitude: from.latitude + k * 0.00003,
      longitude: from.longitude + k * 0.00003,
      accuracy: ACCURACY_M,
    });
    await sleep(1000);
  }
  return ((await scriptSeconds()) - before) * 1000;
}

async function measure(app: BrowserApp): Promise<void> {
  const { backend, web } = app;
  const guest = (await (
    await fetch(`${backend.url}/auth/guest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    })
  ).json()) as Record<string, unknown>;
  const userId = String((guest.user as { id?: unknown } | undefined)?.id ?? '');
  const user = backend.db.users.get(userId);
  if (user) user.hasCompletedWorkout = true;
  const tokens = {
    accessToken: guest.accessToken,
    refreshToken: guest.refreshToken,
    expiresAt: guest.expiresAt,
  };
  const route = spread(readGpx(TRACK), RESTORED_POINTS);
  const end = route[route.length - 1]!;
  const cardio = `${web.url}/v2/workouts/cardio?activity=walk`;

  // A fresh recording at the end of the track.
  const fresh = await signedInContext(app, tokens, end, '');
  await fresh.page.goto(cardio);
  await fresh.page.getByTestId('cardio-start').waitFor({ timeout: 60_000 });
  await fresh.page.getByTestId('cardio-start').click();
  await fresh.page.getByTestId('cardio-finish').waitFor({ timeout: 30_000 });
  await sleep(3000);
  const freshMs = await scriptTimeOverFixes(fresh.context, fresh.page, end);
  // Its stored snapshot, given the long route, is what the second page restores.
  const record = (await fresh.page.evaluate(
    `localStorage.getItem(${JSON.stringify(SNAPSHOT_KEY)})`,
  )) as string | null;
  await fresh.context.close();
  if (!record) throw new Error('the fresh recording stored no snapshot');

  const startedAt = Date.now() - RESTORED_POINTS * 1000;
  const points = route.map((p, n) => ({ ...p, t: startedAt + n * 1000 }));
  const pieces: [string, string][] = [];
  for (let p = 0; p * POINTS_PER_PIECE < points.length; p++) {
    const part = points.slice(p * POINTS_PER_PIECE, (p + 1) * POINTS_PER_PIECE);
    pieces.push([`${SNAPSHOT_KEY}/route/0/${p}`, JSON.stringify(part)]);
  }
  const head = JSON.parse(record) as Record<string, unknown>;
  const seeded = { ...head, savedAt: Date.now(), routePieces: [pieces.length] };
  const seed = [...pieces, [SNAPSHOT_KEY, JSON.stringify(seeded)]]
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
    .join('\n');

  const restored = await signedInContext(app, tokens, end, seed);
  await restored.page.goto(cardio);
  await restored.page.getByTestId('cardio-finish').waitFor({ timeout: 60_000 });
  await sleep(3000);
  const restoredMs = await scriptTimeOverFixes(restored.context, restored.page, end);
  await restored.context.close();

  console.log(
    `cardio screen, ${WINDOW_FIXES} fixes a second apart: script time, fresh recording ${freshMs.toFixed(0)} ms; ` +
      `restored ${RESTORED_POINTS.toLocaleString('en-US')}-point session ${restoredMs.toFixed(0)} ms   ` +
      `×${(restoredMs / freshMs).toFixed(2)} (target ≤ 1.3)`,
  );
}

export function run(): Promise<void> {
  return inBrowserApp('skipped: needs Chromium and a browser export', measure);
}
