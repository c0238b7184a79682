/**
 * The sign-in screen as a new user meets it in the browser build, in English and in Russian: a
 * refused address, the code stage (whose Back control works with one tap while the field has
 * focus), a wrong code's message on one line, an address longer than the mail standards allow,
 * and Google sign-in on the stand-in's page, which lands on the main screens.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { describeApp, PAGE_WAIT_MS, type AppUnderTest } from './harness';

const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const TEXTS = {
  en: {
    invalid: 'Enter a valid email',
    sentTo: (email: string) => `Code sent to ${email}`,
    back: 'Back',
    wrong: 'Code not found or invalid',
  },
  ru: {
    invalid: 'Введи корректный email',
    sentTo: (email: string) => `Код отправлен на ${email}`,
    back: 'Назад',
    wrong: 'Код не найден или неверный',
  },
} as const;

async function signInStages(app: AppUnderTest, lang: 'en' | 'ru'): Promise<void> {
  const texts = TEXTS[lang];
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: lang === 'ru' ? 'ru-RU' : 'en-US',
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(PAGE_WAIT_MS);
    await page.goto(`${app.web.url}/login`);
    const field = page.getByTestId('login-input');
    const toast = page.getByTestId('toast');
    await field.waitFor();
    await shot(page, `signin-${lang}-1-email`);

    // A refused address: its message shows on the e-mail stage...
    await field.fill('not-an-address');
    await field.press('Enter');
    await page.getByText(texts.invalid).waitFor();
    await shot(page, `signin-${lang}-2-invalid`);

    // ...and goes with the stage once a good address has a code on its way.
    const email = `new.${lang}@example.com`;
    await field.fill(email);
    await field.press('Enter');
    await page.getByText(texts.sentTo(email)).waitFor();
    await toast.waitFor({ state: 'hidden' });
    await shot(page, `signin-${lang}-3-code`);

    // A wrong code: the message is one line, as wide as its text.
    await field.fill('000000');
    await page.getByText(texts.wrong).waitFor();
    const box = await toast.boundingBox();
    assert.ok(box && box.height < 44, `the message is on one line (height ${box?.height})`);
    await shot(page, `signin-${lang}-4-wrong-code`);

    // The field has focus; one tap on Back returns to the address.
    await field.focus();
    await page.getByText(texts.back, { exact: true }).click();
    await page.getByText(texts.sentTo(email)).waitFor({ state: 'detached' });
    await shot(page, `signin-${lang}-5-back`);

    // An address longer than 254 characters is refused without asking for a code.
    const requests = app.backend.hits('POST', '/auth/email/request-code');
    await field.fill(`${'a'.repeat(243)}@example.com`);
    await field.press('Enter');
    await page.getByText(texts.invalid).waitFor();
    assert.equal(app.backend.hits('POST', '/auth/email/request-code'), requests);
  } finally {
    await context.close();
  }
}

describeApp('sign-in stages in the browser build', { timeout: 180_000 }, (app) => {
  it('in English', async () => {
    await signInStages(app(), 'en');
  });

  it('in Russian', async () => {
    await signInStages(app(), 'ru');
  });

  it('Google sign-in on the stand-in’s page lands on /v2', async () => {
    const { page, backend } = app();
    backend.db.createUser({
      email: 'google.user@example.com',
      name: 'Google User',
      lang: 'en',
      hasCompletedWorkout: true,
    });
    await page.goto(`${app().web.url}/login`);
    const popupOpened = page.waitForEvent('popup');
    await page.getByTestId('google-sign-in').click();
    const popup = await popupOpened;
    await popup.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL((url) => url.pathname === '/v2', { timeout: 20_000 });
    if (!popup.isClosed()) {
      await popup.waitForEvent('close', { timeout: 10_000 }).catch(() => undefined);
    }
    assert.equal(popup.isClosed(), true, 'the sign-in window closed itself');
    const stored = await page.evaluate(() => localStorage.getItem('quelby-secure:accessToken'));
    assert.ok(stored, 'the session is stored');
    assert.deepEqual(
      app().pageErrors.map((e) => e.message),
      [],
    );
  });
});
