/**
 * The inbox road in the browser build: user A watches "/v2/inbox"; B follows A through the
 * stand-in's REST API and the row arrives over the real-time channel without a reload; the
 * stand-in drops A's socket, a notification made while it is down is listed after the reconnect;
 * tapping the first row marks it read and opens B's profile. Screenshots in English and Russian
 * are left in the artefacts folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import { answerOneOffPrompts } from './socialSetup';
import { describeApp, signInAsStandInUser, type StandInSession } from './harness';

const ARTIFACTS = join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'quelby-e2e');

let a: StandInSession;

describeApp(
  'the inbox road',
  {
    timeout: 180_000,
    prepare: async (app) => {
      mkdirSync(ARTIFACTS, { recursive: true });
      a = await signInAsStandInUser(app);
      await answerOneOffPrompts(app);
      // A guest who has trained already: the home tab stays, no first-workout picker.
      app.backend.db.users.get(a.userId)!.hasCompletedWorkout = true;
    },
  },
  (app) => {
    it('shows a follow live, catches up after a drop, and opens the follower’s profile', async () => {
      const { page, backend } = app();
      await page.setViewportSize({ width: 390, height: 844 });
      // From the home tab, which loads the signed-in user the channel follows.
      await page.goto(`${app().web.url}/v2`);
      await page.getByTestId('home-bell').click();
      await page.getByText('No notifications yet.').waitFor();
      await page.screenshot({ path: join(ARTIFACTS, 'inbox-empty-en.png') });
      // The live channel is up before B acts.
      const deadline = Date.now() + 10_000;
      while (backend.socketConnections(a.userId) < 1) {
        assert.ok(Date.now() < deadline, 'the inbox never connected');
        await new Promise((r) => setTimeout(r, 50));
      }

      const b = backend.db.createUser({ username: 'bob', name: 'Bob' });
      const bSession = backend.db.issueSession(b.id);
      const res = await fetch(`${backend.url}/follow/${a.userId}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${bSession.accessToken}` },
      });
      assert.equal(res.status, 200);
      await page.getByText('started following you.').waitFor();
      await page.getByText('Bob', { exact: true }).waitFor();

      backend.dropSockets(a.userId);
      backend.notify(a.userId, {
        type: 'system',
        payload: { title: 'Weekly summary', body: 'You walked 12 km this week.' },
      });
      await page.getByText('Weekly summary').waitFor({ timeout: 20_000 });
      assert.ok(backend.socketConnections(a.userId) >= 2, 'no reconnect reached the stand-in');
      await page.screenshot({ path: join(ARTIFACTS, 'inbox-en.png') });

      await page.getByText('started following you.').click();
      await page.waitForURL(/\/profile\/bob$/);
      assert.equal(backend.hits('PATCH', `/notifications/${followRowId(app)}/read`), 1);
      const unread = await fetch(`${backend.url}/notifications/unread-count`, {
        headers: { Authorization: `Bearer ${a.accessToken}` },
      }).then((r) => r.json() as Promise<{ count: number }>);
      assert.equal(unread.count, 1);
      assert.deepEqual(app().pageErrors, []);
    });

    it('shows the inbox in Russian', async () => {
      const { page } = app();
      await page.evaluate(() =>
        window.localStorage.setItem(
          'language-storage',
          JSON.stringify({ state: { language: 'ru' }, version: 0 }),
        ),
      );
      await page.goto(`${app().web.url}/v2`);
      await page.getByTestId('home-bell').click();
      await page.getByText('Weekly summary').waitFor();
      await page.getByText('Входящие').waitFor();
      await page.screenshot({ path: join(ARTIFACTS, 'inbox-ru.png') });
    });
  },
);

function followRowId(app: () => { backend: { db: { tables: Map<string, unknown> } } }): string {
  const items = app().backend.db.tables.get('notifications.items') as {
    id: string;
    type: string;
  }[];
  const row = items.find((n) => n.type === 'new_follower');
  assert.ok(row, 'no follow notification on the stand-in');
  return row.id;
}
