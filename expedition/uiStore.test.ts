import { loadWithStorage, settle } from '@/test/persistedStores';

const load = (stored?: unknown) =>
  loadWithStorage(() => (require('./uiStore') as typeof import('./uiStore')).useExpeditionUiStore, {
    stored: stored ? { 'expedition-ui-v1': stored } : {},
  });

describe('the expedition pager memory', () => {
  it.each`
    n      | stored
    ${2.7} | ${2}
    ${-1}  | ${0}
    ${4}   | ${4}
  `('setLastTab($n) stores $stored', async ({ n, stored }) => {
    const app = load();
    await app.mods.waitForHydration();
    app.mods.getState().setLastTab(n);
    expect(app.mods.getState().lastTab).toBe(stored);
  });

  it('keeps the page across a restart', async () => {
    const first = load();
    await first.mods.waitForHydration();
    first.mods.getState().setLastTab(3);
    await settle();
    const record = first.record('expedition-ui-v1');
    expect(record).toEqual({ state: { lastTab: 3 }, version: 0 });
    const next = load(record);
    await next.mods.waitForHydration();
    expect(next.mods.getState().lastTab).toBe(3);
  });
});
