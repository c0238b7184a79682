import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { browserOrSkip, startApp, type AppUnderTest } from './harness';

const browser = browserOrSkip();

describe('the browser build', { skip: browser.skip, timeout: 120_000 }, () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp(browser.path!);
  });
  after(async () => {
    await app?.stop();
  });

  it('opens and renders the app with no page error', async () => {
    await app.page.goto(app.web.url);
    await app.page.getByText('Quelby').first().waitFor();
    assert.deepEqual(
      app.pageErrors.map((e) => e.message),
      [],
    );
  });
});
