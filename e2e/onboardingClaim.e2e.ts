/**
 * A guest saves the account from the home screen's banner with an e-mail code, in the browser
 * build against the stand-in.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { describeApp, signInAsStandInUser } from './harness';

describeApp('onboarding: a guest claims the account by e-mail', { timeout: 240_000 }, (app) => {
  it('sends a code to the trimmed address and saves the account', async () => {
    const { page, backend, context } = app();
    await page.setViewportSize({ width: 390, height: 844 });
    const session = await signInAsStandInUser(app());
    const user = backend.db.users.get(session.userId)!;
    // A guest who has trained: the finale gate stays quiet; the prompts are answered already.
    user.hasCompletedWorkout = true;
    await context.addInitScript(`
      window.localStorage.setItem('marketing-optin-storage', JSON.stringify({ state: { version: 1, showCount: 2, lastShownAt: 0, resolved: true }, version: 0 }));
      window.localStorage.setItem('go-public-prompt-storage', JSON.stringify({ state: { resolved: true }, version: 0 }));
    `);
    await page.goto(`${app().web.url}/v2`);
    await page.getByText('Save your progress').first().click({ timeout: 30_000 });
    const email = page.getByTestId('claim-email');
    await email.fill(' Guest@Example.COM ');
    // Tapped with the field still focused: the sheet must not move under the tap.
    await page.getByTestId('claim-send').click();
    await page.getByText('We sent a code to guest@example.com — enter it below.').waitFor();
    const code = app().codes.get('guest@example.com');
    assert.ok(code, 'the stand-in sent a code');
    await page.getByTestId('claim-code').fill(code);
    await page.getByTestId('claim-save').click();
    await page.getByTestId('optin-sheet').waitFor({ state: 'detached' });
    const saved = [...backend.db.users.values()].find((u) => u.email === 'guest@example.com');
    assert.ok(saved, 'the stand-in holds the address');
    assert.equal(saved.isGuest, false);
    assert.deepEqual(
      app().pageErrors.map((e) => e.message),
      [],
    );
  });
});
