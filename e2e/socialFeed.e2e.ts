/**
 * The social road in the browser build: A and B follow each other and B has finished a walk with
 * a route. A opens the Friends tab, finds B's card, likes it (the stand-in holds the like and B's
 * inbox a "like" notification, and a reload keeps it), sees a refused like spring back, and hides
 * A's own walk behind the confirmation. Screenshots of the feed in English and Russian.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import { likesOf } from '../dev-backend/areas/activity';
import { notificationsOf } from '../dev-backend/areas/notifications';
import { answerOneOffPrompts } from './socialSetup';
import { standInPoster } from './standInRest';
import { describeApp, signInAsStandInUser, type AppUnderTest } from './harness';

const ARTIFACTS = join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'quelby-e2e');

const ROUTE = Array.from({ length: 12 }, (_, i) => ({
  lat: 55.75 + 0.001 * i,
  lng: 37.61 + 0.0015 * Math.sin(i / 2),
}));

let aId = '';
let bId = '';

async function walk(app: AppUnderTest, token: string, occurredAt: string): Promise<void> {
  const call = standInPoster(app, token);
  const t = await call('/trainings/start', {
    exerciseKey: 'walk',
    sessionType: 'distance',
    sourceType: 'gps',
    occurredAt,
    meta: { activity: 'walk', distanceM: 2480, durationSec: 1830, route: ROUTE },
  });
  await call(`/trainings/${t.id}/entries`, { kind: 'rep_set', numericValue: 2480 });
  await call(`/trainings/${t.id}/complete`);
}

async function seed(app: AppUnderTest): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const a = await signInAsStandInUser(app);
  await answerOneOffPrompts(app);
  aId = a.userId;
  const db = app.backend.db;
  db.users.get(aId)!.name = 'Ann';
  const b = db.createUser({ username: 'bob', name: 'Bob', isPublic: true });
  bId = b.id;
  const follows = db.table('users.follows', () => new Set<string>());
  follows.add(`${aId}>${bId}`);
  follows.add(`${bId}>${aId}`);
  await walk(
    app,
    db.issueSession(bId).accessToken,
    new Date(Date.now() - 2 * 3_600_000).toISOString(),
  );
  await walk(app, a.accessToken, new Date(Date.now() - 30 * 60_000).toISOString());
}

function bobsWalkId(app: AppUnderTest): string {
  const events = app.backend.db.tables.get('activity') as {
    events: { id: string; ownerId: string; type: string }[];
  };
  const e = events.events.find((x) => x.ownerId === bId && x.type === 'session_completed');
  assert.ok(e, 'no walk of B on the stand-in');
  return e.id;
}

describeApp('the social road', { timeout: 180_000, prepare: seed }, (app) => {
  it('likes a friend’s walk, keeps it over a reload, springs back a refused like, hides its own', async () => {
    const { page, backend } = app();
    page.on('dialog', (dialog) => void dialog.accept());
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${app().web.url}/v2/activity`);
    await page.getByText('finished a walk').first().waitFor();
    const walkId = bobsWalkId(app());
    const card = page.getByTestId(`activity-item-${walkId}`);
    await card.getByText('Bob').waitFor();
    await card.getByText('2.48 km').waitFor();
    await card.getByText('30:30').waitFor();
    await card.getByTestId('activity-route-trace').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'feed-en.png') });

    await card.getByLabel('Like').click();
    await card.getByText('1', { exact: true }).waitFor();
    assert.deepEqual(likesOf(backend.db, walkId), [aId]);
    await new Promise((r) => setTimeout(r, 300));
    const toB = notificationsOf(backend.db, bId).find((n) => n.type === 'like');
    assert.ok(toB, 'B has no like notification');
    assert.deepEqual(toB.payload?.targetId, walkId);

    await page.reload();
    await page.getByTestId(`activity-item-${walkId}`).getByText('1', { exact: true }).waitFor();

    // B's first-workout achievement: a like the stand-in refuses springs back.
    backend.failNext('POST', '/interactions/like', 500);
    const medal = page.getByTestId('activity-medal').first();
    await medal.waitFor();
    const achievementCard = page.locator('[data-testid^="activity-item-"]', { has: medal });
    await achievementCard.getByLabel('Like').click();
    await new Promise((r) => setTimeout(r, 500));
    await achievementCard.getByText('Like', { exact: true }).waitFor();
    assert.equal(backend.hits('POST', '/interactions/like'), 2);

    const own = page
      .locator('[data-testid^="activity-item-"]', { hasText: 'Ann' })
      .filter({ hasText: 'finished a walk' });
    await own.getByLabel('Hide').click();
    await own.getByText('Hidden').waitFor();
    await own.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(ARTIFACTS, 'feed-hidden-en.png') });
    assert.deepEqual(app().pageErrors, []);
  });

  it('shows the feed in Russian', async () => {
    const { page } = app();
    await page.evaluate(() =>
      window.localStorage.setItem(
        'language-storage',
        JSON.stringify({ state: { language: 'ru' }, version: 0 }),
      ),
    );
    await page.goto(`${app().web.url}/v2/activity`);
    await page.getByText('Активность').first().waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'feed-ru.png') });
  });
});
