/**
 * Several people in turn on one browser: a person's session is left where the browser build's
 * secure store reads it, and they sign out through the settings screen.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { AppUnderTest } from './harness';

/** Leaves a fresh session of the user where the browser build's secure store reads it. */
export async function storeSession(app: AppUnderTest, page: Page, userId: string): Promise<void> {
  const s = app.backend.db.issueSession(userId);
  const tokens = {
    accessToken: s.accessToken,
    refreshToken: s.refreshToken,
    expiresAt: s.expiresAt,
  };
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) {
      window.localStorage.setItem(`quelby-secure:${key}`, value);
    }
  }, tokens);
}

export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('home-settings').click();
  await page.getByTestId('settings-logout').click();
  await page.waitForURL(/\/login/);
}

/** Waits until `check` holds, failing with `what` once `timeoutMs` has passed. */
export async function until(
  check: () => boolean,
  what: string,
  { timeoutMs, everyMs }: { timeoutMs: number; everyMs: number },
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    assert.ok(Date.now() < deadline, what);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}
