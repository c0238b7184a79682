/**
 * Two accounts in turn on one device, in the browser build: Alice has two unread notifications and
 * signs out; Bob signs in on the same device (his first load sends his language, and the stand-in
 * holds that answer back), sees his own unread dot and only his own inbox; Alice signs in again and
 * has hers back, with nothing of Bob's. Screenshots in English and Russian in the artefacts folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import { signOut, storeSession, until } from './deviceAccounts';
import { describeApp, type AppUnderTest } from './harness';
import { answerOneOffPrompts } from './socialSetup';

const ARTIFACTS = join(process.env.E2E_ARTIFACTS ?? tmpdir(), 'quelby-e2e');

/** A trained account of the stand-in with an unread system notification per title. */
function account(app: AppUnderTest, username: string, titles: string[]) {
  const user = app.backend.db.createUser({ username, name: username, hasCompletedWorkout: true });
  for (const title of titles) app.backend.notify(user.id, { type: 'system', payload: { title } });
  return user;
}

describeApp(
  'two accounts on one device',
  {
    timeout: 240_000,
    prepare: async (app) => {
      mkdirSync(ARTIFACTS, { recursive: true });
      await answerOneOffPrompts(app);
    },
  },
  (app) => {
    it('shows each person only their own inbox and unread count, and gives them back', async () => {
      const { page, backend, web } = app();
      await page.setViewportSize({ width: 412, height: 915 });
      page.on('dialog', (dialog) => void dialog.accept());
      const alice = account(app(), 'alice', ['For Alice 1', 'For Alice 2']);
      const bob = account(app(), 'bob', ['For Bob']);
      // Bob has never signed in: his first load sends the device's language.
      bob.lang = '';

      await page.goto(`${web.url}/login`);
      await storeSession(app(), page, alice.id);
      await page.goto(`${web.url}/v2`);
      await page.getByTestId('home-bell-dot').waitFor();
      await signOut(page);

      await storeSession(app(), page, bob.id);
      const counts = backend.hits('GET', '/notifications/unread-count');
      const held = backend.holdNext('PATCH', '/users/lang');
      await page.goto(`${web.url}/v2`);
      await held.reached;
      // The inbox asks for Bob's count while his language update is still on its way.
      await until(
        () => backend.hits('GET', '/notifications/unread-count') > counts,
        'Bob’s unread count was never asked for',
        { timeoutMs: 15_000, everyMs: 50 },
      );
      await new Promise((r) => setTimeout(r, 300));
      held.release();
      await page.getByTestId('home-bell-dot').waitFor();
      await new Promise((r) => setTimeout(r, 500));
      assert.equal(await page.getByTestId('home-bell-dot').count(), 1, 'Bob’s unread dot went');
      await page.getByTestId('home-bell').click();
      await page.getByText('For Bob').waitFor();
      assert.equal(await page.getByText(/For Alice/).count(), 0);
      await page.screenshot({ path: join(ARTIFACTS, 'two-accounts-bob-en.png') });
      await page.goBack();
      await signOut(page);

      await storeSession(app(), page, alice.id);
      await page.evaluate(() =>
        window.localStorage.setItem(
          'language-storage',
          JSON.stringify({ state: { language: 'ru' }, version: 0 }),
        ),
      );
      await page.goto(`${web.url}/v2`);
      await page.getByTestId('home-bell-dot').waitFor();
      await page.getByTestId('home-bell').click();
      await page.getByText('For Alice 2').waitFor();
      await page.getByText('For Alice 1').waitFor();
      assert.equal(await page.getByText('For Bob').count(), 0);
      await page.screenshot({ path: join(ARTIFACTS, 'two-accounts-alice-ru.png') });
      assert.deepEqual(app().pageErrors, []);
    });
  },
);
