/**
 * Google sign-in's hand-back in the browser build. The stand-in's page returns to the app's own
 * "/auth" page with the session tokens in its query; that page takes them out of its address and
 * history entry first, and a sign-in is decided only by the sign-in window the waiting tab opened
 * itself. Another tab on "/auth?token=…" (a link carrying somebody else's session) signs nobody
 * in, and no history entry keeps a token.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { describeApp, PAGE_WAIT_MS, type AppUnderTest } from './harness';

const SIGNED_IN_TOKEN = 'quelby-secure:accessToken';

async function freshContext(app: AppUnderTest): Promise<BrowserContext> {
  return app.browser.newContext({ viewport: { width: 412, height: 915 } });
}

/** The addresses of every entry of the page's session history, as the browser keeps them. */
async function historyOf(context: BrowserContext, page: Page): Promise<string[]> {
  const cdp = await context.newCDPSession(page);
  try {
    const { entries } = (await cdp.send('Page.getNavigationHistory')) as {
      entries: { url: string }[];
    };
    return entries.map((e) => e.url);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

function assertNoTokens(addresses: string[], secrets: string[], where: string): void {
  for (const address of addresses) {
    for (const secret of ['token=', 'refresh=', ...secrets]) {
      assert.ok(!address.includes(secret), `${where} keeps "${secret}" in ${address}`);
    }
  }
}

/** Opens the sign-in screen and starts a Google sign-in; answers the sign-in window. */
async function startGoogleSignIn(app: AppUnderTest, page: Page): Promise<Page> {
  await page.goto(`${app.web.url}/login`);
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('google-sign-in').click();
  const popup = await popupOpened;
  popup.setDefaultTimeout(PAGE_WAIT_MS);
  await popup.getByRole('button', { name: 'Continue' }).waitFor();
  return popup;
}

/** Lets a page's app start and do what it does with its address. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1_500);
}

function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), SIGNED_IN_TOKEN);
}

describeApp('the Google hand-back in the browser build', { timeout: 240_000 }, (app) => {
  it('a second tab on /auth with another session signs nobody in; the real window does', async () => {
    const { backend } = app();
    const other = backend.db.createUser({ email: 'someone.else@example.com', name: 'Else' });
    const planted = backend.db.issueSession(other.id);
    backend.db.createUser({
      email: 'google.user@example.com',
      name: 'Google User',
      lang: 'en',
      hasCompletedWorkout: true,
    });
    const context = await freshContext(app());
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(PAGE_WAIT_MS);
      const popup = await startGoogleSignIn(app(), page);

      // While the sign-in waits, a tab on the return page with another person's session, opened
      // from the app's own tab (a link in it) and so with that tab as its opener.
      const plantedQuery =
        `token=${encodeURIComponent(planted.accessToken)}` +
        `&refresh=${encodeURIComponent(planted.refreshToken)}` +
        `&expiresAt=${encodeURIComponent(planted.expiresAt)}`;
      const secondOpened = page.waitForEvent('popup');
      await page.evaluate((address) => {
        window.open(address, '_blank');
      }, `${app().web.url}/auth?${plantedQuery}`);
      const second = await secondOpened;
      await settled(second);
      assertNoTokens(await historyOf(context, second), [planted.accessToken], 'the second tab');
      // The person comes back to the app's tab (headless tabs stay visible, so the event a
      // browser fires then is sent by hand).
      await page.bringToFront();
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await page.waitForTimeout(2_500);

      assert.equal(await storedToken(page), null, 'the planted session was not taken');
      assert.equal(new URL(page.url()).pathname, '/login');
      assert.equal(popup.isClosed(), false, 'the sign-in window still waits');

      // The sign-in window this tab opened decides the sign-in.
      await popup.getByRole('button', { name: 'Continue' }).click();
      await page.waitForURL((url) => url.pathname === '/v2', { timeout: PAGE_WAIT_MS });
      const token = await storedToken(page);
      assert.ok(token, 'the session is stored');
      assert.notEqual(token, planted.accessToken);
      const me = await fetch(`${backend.url}/auth/info`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      assert.equal(((await me.json()) as { email?: string }).email, 'google.user@example.com');
      assertNoTokens(await historyOf(context, page), [token!], 'the app tab');
    } finally {
      await context.close();
    }
  });

  it('a sign-in window whose tab went away keeps no token in its address or history', async () => {
    const context = await freshContext(app());
    try {
      const page = await context.newPage();
      page.setDefaultTimeout(PAGE_WAIT_MS);
      const popup = await startGoogleSignIn(app(), page);
      // The app's tab reloads: nothing waits for the sign-in any more.
      await page.reload();
      await page.getByTestId('google-sign-in').waitFor();
      await popup.getByRole('button', { name: 'Continue' }).click();
      await popup.waitForURL((url) => url.pathname !== '/auth/app-google-web/continue');
      await settled(popup);
      assertNoTokens(await historyOf(context, popup), [], 'the sign-in window');
      assert.equal(await storedToken(page), null, 'nobody was signed in');
      assert.equal(new URL(page.url()).pathname, '/login');
    } finally {
      await context.close();
    }
  });
});
