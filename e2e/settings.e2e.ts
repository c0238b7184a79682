/**
 * The settings road in the browser build against the stand-in: switching the interface to Russian
 * and back, and a weight saved in the profile editor. Screenshots of the account screens at phone
 * size land in the artefacts folder (SHOTS_DIR, else the system's temporary folder).
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

import { weightLogTable } from '../dev-backend/areas/weightLogs';

import { describeApp, signInAsStandInUser } from './harness';
import { answerOneOffPrompts } from './socialSetup';

const SHOTS = process.env.SHOTS_DIR ?? join(tmpdir(), 'quelby-settings-shots');

describeApp('settings: language and the profile editor', { timeout: 240_000 }, (app) => {
  it('switches to Russian and back, and saves a weight of 72,5', async () => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, backend } = app();
    await page.setViewportSize({ width: 390, height: 844 });
    const session = await signInAsStandInUser(app());
    const user = backend.db.users.get(session.userId)!;
    // A returning user: the finale gate and the prompts stay quiet.
    Object.assign(user, {
      hasCompletedWorkout: true,
      isGuest: false,
      name: 'Ann',
      username: 'ann',
      roles: ['tester'],
    });
    await answerOneOffPrompts(app());

    await page.goto(`${app().web.url}/v2/settings`);
    await page.getByText('Settings', { exact: true }).waitFor({ timeout: 30_000 });
    await page.screenshot({ path: join(SHOTS, 'settings-en.png') });
    const langPatches = backend.hits('PATCH', '/users/lang');
    const infos = backend.hits('GET', '/auth/info');
    await page.getByTestId('language-RU').click();
    await page.getByText('Настройки', { exact: true }).waitFor();
    await page.waitForFunction(() => true);
    for (let n = 0; n < 50 && backend.hits('GET', '/auth/info') === infos; n++) {
      await new Promise((r) => setTimeout(r, 100));
    }
    assert.equal(backend.hits('PATCH', '/users/lang'), langPatches + 1);
    assert.equal(user.lang, 'ru');
    assert.ok(backend.hits('GET', '/auth/info') > infos, 'the user was fetched again');
    await page.screenshot({ path: join(SHOTS, 'settings-ru.png') });

    await page.reload();
    await page.getByText('Настройки', { exact: true }).waitFor({ timeout: 30_000 });
    for (const [route, name] of [
      ['/v2/notifications', 'notifications-ru'],
      ['/v2/profile', 'profile-ru'],
      ['/v2/feed', 'feed-ru'],
      ['/v2/debug', 'debug-ru'],
      ['/v2/onboarding/first-workout', 'first-workout-ru'],
    ] as const) {
      await page.goto(`${app().web.url}${route}`);
      await page.waitForTimeout(2500);
      await page.screenshot({ path: join(SHOTS, `${name}.png`) });
    }
    await page.goto(`${app().web.url}/v2/settings`);
    await page.getByTestId('language-EN').click();
    await page.getByText('Settings', { exact: true }).waitFor();

    for (const [route, name] of [
      ['/v2/notifications', 'notifications-en'],
      ['/v2/feed', 'feed-en'],
      ['/v2/onboarding/first-workout', 'first-workout-en'],
    ] as const) {
      await page.goto(`${app().web.url}${route}`);
      await page.waitForTimeout(2500);
      await page.screenshot({ path: join(SHOTS, `${name}.png`) });
    }

    await page.goto(`${app().web.url}/v2/profile`);
    const weight = page.getByTestId('profile-weight');
    await weight.waitFor({ timeout: 30_000 });
    await weight.fill('72,5');
    await page.screenshot({ path: join(SHOTS, 'profile-en.png') });
    await page.getByTestId('profile-save').click();
    for (let n = 0; n < 50 && user.weight !== 72.5; n++)
      await new Promise((r) => setTimeout(r, 100));
    assert.equal(user.weight, 72.5);
    let entry: { weightKg?: number; source?: string } | undefined;
    for (let n = 0; n < 50 && !entry; n++) {
      entry = [
        ...(weightLogTable(backend.db).get(session.userId)?.values() ?? []),
      ][0] as typeof entry;
      if (!entry) await new Promise((r) => setTimeout(r, 100));
    }
    assert.deepEqual(
      { weightKg: entry?.weightKg, source: entry?.source },
      { weightKg: 72.5, source: 'manual' },
    );
    assert.deepEqual(
      app().pageErrors.map((e) => e.message),
      [],
    );
  });
});

describeApp(
  'settings: Google and the legal pages in the browser build',
  { timeout: 240_000 },
  (app) => {
    /** A returning member on the settings screen, the prompts answered. */
    async function openSettings() {
      const { page, backend } = app();
      await page.setViewportSize({ width: 412, height: 915 });
      const session = await signInAsStandInUser(app());
      const user = backend.db.users.get(session.userId)!;
      Object.assign(user, {
        hasCompletedWorkout: true,
        isGuest: false,
        name: 'Ann',
        username: 'ann',
      });
      await answerOneOffPrompts(app());
      await page.goto(`${app().web.url}/v2/settings`);
      await page.getByText('Settings', { exact: true }).waitFor({ timeout: 30_000 });
      return { page, user };
    }

    it('links Google through the stand-in’s page and ends with the row connected', async () => {
      const { page, user } = await openSettings();
      const popupOpened = page.waitForEvent('popup');
      await page.getByText('Connect', { exact: true }).click();
      const popup = await popupOpened;
      await popup.getByRole('button', { name: 'Continue' }).click();
      await page.getByTestId('provider-google-connected').waitFor({ timeout: 20_000 });
      assert.ok(user.googleId, 'the stand-in holds the link');
      if (!popup.isClosed()) {
        await popup.waitForEvent('close', { timeout: 10_000 }).catch(() => undefined);
      }
      assert.equal(popup.isClosed(), true, 'the Google window closed itself');
      assert.equal(await page.getByText('Disconnect', { exact: true }).count(), 1);
      await page.screenshot({ path: join(SHOTS, 'settings-google-linked.png') });
    });

    it('opens the terms and the privacy policy in a new tab and keeps the app where it was', async () => {
      const { page } = await openSettings();
      await app().context.route(/\/legal\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>legal page</p>' }),
      );
      for (const [row, path] of [
        ['Terms of Service', '/legal/terms'],
        ['Privacy Policy', '/legal/privacy'],
      ] as const) {
        const tabOpened = page.waitForEvent('popup', { timeout: 10_000 });
        await page.getByText(row, { exact: true }).click();
        const tab = await tabOpened;
        await tab.waitForURL((url) => url.pathname.endsWith(path), { timeout: 10_000 });
        await tab.close();
        assert.equal(new URL(page.url()).pathname, '/v2/settings');
      }
      assert.deepEqual(
        app().pageErrors.map((e) => e.message),
        [],
      );
    });
  },
);
