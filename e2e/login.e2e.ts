import assert from 'node:assert/strict';
import { it } from 'node:test';

import { describeApp } from './harness';

describeApp('e-mail code sign-in in the browser build', { timeout: 120_000 }, (app) => {
  it('requests a code, enters it and lands on /v2', async () => {
    const { page, codes } = app();
    // A returning user who has finished a workout, so no onboarding step follows the sign-in.
    app().backend.db.createUser({
      email: 'returning.runner@example.com',
      name: 'Runner',
      lang: 'en',
      hasCompletedWorkout: true,
    });
    await page.goto(`${app().web.url}/login`);

    const field = page.getByTestId('login-input');
    await field.waitFor();
    await field.fill('  Returning.Runner@Example.com ');
    await field.press('Enter');

    await page.getByText('Code sent to returning.runner@example.com').waitFor();
    const code = codes.get('returning.runner@example.com');
    assert.match(code ?? '', /^\d{6}$/, 'the stand-in issued a six-digit code');

    // Six characters are sent as soon as they are typed, without the return key.
    await field.fill(code!);
    await page.waitForURL((url) => url.pathname === '/v2', { timeout: 15_000 });

    const stored = await page.evaluate(() => Object.keys(window.localStorage));
    assert.ok(
      stored.some((key) => key.includes('login-storage')),
      'the last address is remembered',
    );
    assert.equal(app().backend.hits('POST', '/auth/email/verify-code'), 1);
    assert.deepEqual(
      app().pageErrors.map((e) => e.message),
      [],
    );
  });
});
