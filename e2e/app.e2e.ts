import assert from 'node:assert/strict';
import { it } from 'node:test';

import { describeApp } from './harness';

describeApp('the browser build', { timeout: 120_000 }, (app) => {
  it('opens and renders the app with no page error', async () => {
    await app().page.goto(app().web.url);
    await app().page.getByText('Quelby').first().waitFor();
    assert.deepEqual(
      app().pageErrors.map((e) => e.message),
      [],
    );
  });
});
