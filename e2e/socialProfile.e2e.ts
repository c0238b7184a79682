/**
 * The profile road in the browser build: from B's card on the Friends tab, A opens B's public
 * profile, unfollows and follows B again (the button follows the reloaded profile), opens B's
 * followers and finds A's own row without a follow button. Screenshots in English and Russian.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import { answerOneOffPrompts } from './socialSetup';
import { standInPoster } from './standInRest';
import { describeApp, signInAsStandInUser, type AppUnderTest } from './harness';

const ARTIFACTS = join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'quelby-e2e');

let aId = '';
let bId = '';

async function seed(app: AppUnderTest): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const a = await signInAsStandInUser(app);
  await answerOneOffPrompts(app);
  aId = a.userId;
  const db = app.backend.db;
  Object.assign(db.users.get(aId)!, { name: 'Ann', hasCompletedWorkout: true });
  const b = db.createUser({ username: 'bob', name: 'Bob', isPublic: true });
  bId = b.id;
  db.table('users.follows', () => new Set<string>()).add(`${aId}>${bId}`);
  const token = db.issueSession(bId).accessToken;
  const post = standInPoster(app, token);
  const t = await post('/trainings/start', {
    exerciseKey: 'pushup',
    sessionType: 'reps',
    sourceType: 'camera',
    occurredAt: new Date(Date.now() - 86_400_000).toISOString(),
  });
  await post(`/trainings/${t.id}/entries`, { kind: 'rep_set', numericValue: 25 });
  await post(`/trainings/${t.id}/complete`);
}

describeApp('the profile road', { timeout: 180_000, prepare: seed }, (app) => {
  it('opens a friend’s profile from the feed, follows, and finds the viewer in the followers', async () => {
    const { page, backend } = app();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${app().web.url}/v2/activity`);
    await page.getByText('Bob').first().click();
    await page.waitForURL(/\/profile\/bob$/);
    await page.getByText('Pushups').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'profile-en.png') });
    // Already following: the translucent checkmark, labelled "Following".
    await page.getByLabel('Following', { exact: true }).waitFor();
    await page.getByTestId('profile-follow').click();
    await page.getByLabel('Follow', { exact: true }).waitFor();
    await page.getByTestId('profile-follow').click();
    await page.getByLabel('Following', { exact: true }).waitFor();
    assert.equal(backend.hits('POST', `/follow/${bId}`), 1);

    await page.getByTestId('profile-followers').click();
    await page.waitForURL(/\/connections\/bob\?tab=followers$/);
    const own = page.getByTestId(`connection-${aId}`).first();
    await own.waitFor();
    assert.equal(await page.getByTestId(`connection-follow-${aId}`).count(), 0);
    await page.screenshot({ path: join(ARTIFACTS, 'connections-en.png') });
    assert.deepEqual(app().pageErrors, []);
  });

  it('shows the profile and the connections in Russian', async () => {
    const { page } = app();
    await page.evaluate(() =>
      window.localStorage.setItem(
        'language-storage',
        JSON.stringify({ state: { language: 'ru' }, version: 0 }),
      ),
    );
    await page.goto(`${app().web.url}/profile/bob`);
    await page.getByText('Недавнее').waitFor();
    await page.screenshot({ path: join(ARTIFACTS, 'profile-ru.png') });
    await page.goto(`${app().web.url}/connections/bob?tab=following`);
    await page.getByTestId('connections').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(ARTIFACTS, 'connections-ru.png') });
  });
});
