import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import { describeApp, signInAsStandInUser, type AppUnderTest } from './harness';

/** Where the pictures of this run are left for a person to look at. */
const ARTIFACTS = join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'quelby-e2e');

const ROUTE = [
  { lat: 55.7512, lng: 37.6184 },
  { lat: 55.7521, lng: 37.6201 },
  { lat: 55.7533, lng: 37.6215 },
  { lat: 55.7541, lng: 37.6239 },
  { lat: 55.7538, lng: 37.6262 },
  { lat: 55.7526, lng: 37.6277 },
];

const HAND_OFF = {
  route: ROUTE,
  zones: [],
  activity: 'run',
  title: 'Evening run',
  stats: [
    { label: 'Distance', value: '1.42 km' },
    { label: 'Time', value: '8:05' },
    { label: 'Pace', value: '5:41' },
  ],
};

/** Width and height of a PNG from its header. */
function pngSize(png: Buffer): { width: number; height: number } {
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG', 'not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** A signed-in guest, a route handed to the route view, and a share target that keeps its payload. */
async function prepare(app: AppUnderTest): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  // A signed-in guest, so the start-up redirect keeps the page on the route view.
  await signInAsStandInUser(app);
  await app.context.addInitScript(`
    window.__QUELBY_E2E_ROUTE_VIEW__ = ${JSON.stringify(HAND_OFF)};
    // Headless Chromium has no share target: keep what would have been shared.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async function (payload) { window.__sharedPayload = payload; },
    });
  `);
}

describeApp(
  'sharing a route picture in the browser build',
  { timeout: 180_000, prepare },
  (app) => {
    it('opens the route, renders the share cards and shares the chosen one as a PNG', async () => {
      const { page } = app();
      await page.goto(`${app().web.url}/v2/workouts/route-view`);
      await page.getByTestId('route-view').waitFor();
      await page.getByText('Evening run').first().waitFor();

      await page.getByTestId('route-view-share').click();
      const sheet = page.getByTestId('share-sheet');
      await sheet.waitFor();
      assert.equal(await page.getByTestId('share-caption').innerText(), 'MAP · 3:4');

      const preview = page.getByTestId('share-page-map-portrait');
      const shot = await preview.screenshot({ path: join(ARTIFACTS, 'share-card-preview.png') });
      assert.ok(
        shot.length > 5_000,
        `preview picture is suspiciously small (${shot.length} bytes)`,
      );
      // The map picture under the card is the route view's own snapshot, as a data address.
      const mapSrc = await preview.locator('img').first().getAttribute('src');
      assert.match(mapSrc ?? '', /^data:image\/png;base64,/);

      // Swipe to the last page, the route silhouette as a story: that is the picture shared.
      const pages = page.getByTestId('share-pages');
      await pages.evaluate((el) => {
        el.scrollLeft = el.clientWidth * 3;
      });
      await page.getByText('ROUTE · 9:16').waitFor();
      await page
        .getByTestId('share-page-silhouette-story')
        .screenshot({ path: join(ARTIFACTS, 'share-card-silhouette-preview.png') });

      await page.getByTestId('share-button').click();
      await sheet.waitFor({ state: 'detached' });
      const shared = (await page.evaluate(
        () => (window as unknown as Record<string, unknown>).__sharedPayload,
      )) as { url?: string; dialogTitle?: string; mimeType?: string } | undefined;
      assert.ok(shared?.url, 'nothing reached the share target');
      assert.equal(shared.dialogTitle, 'Evening run');
      assert.equal(shared.mimeType, 'image/png');
      const [, base64] = shared.url.split(',');
      const png = Buffer.from(base64 ?? '', 'base64');
      writeFileSync(join(ARTIFACTS, 'share-card.png'), png);
      const { width, height } = pngSize(png);
      // The captured copy is the full-size story card, 360 × 640 points (times the pixel ratio).
      assert.equal(width * 16, height * 9, `card is ${width}×${height}, not 9:16`);
      assert.ok(width >= 360, `card is only ${width} pixels wide`);

      assert.deepEqual(
        app().pageErrors.map((e) => e.message),
        [],
      );
    });
  },
);
