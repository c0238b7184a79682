import { loadWithStorage } from '@/test/persistedStores';

const load = (stored?: unknown, hold = false) =>
  loadWithStorage(
    () => (require('./boostCharges') as typeof import('./boostCharges')).useBoostChargesStore,
    { stored: stored ? { 'boost-charges-v1': stored } : {}, hold },
  );

const day = { date: '2025-03-01', charges: 2, committedStart: 3, claimedToday: 1 };

describe('boost charges per user', () => {
  it('keeps the day for the same user and resets it for another one', async () => {
    const { mods: store } = load({ state: { userId: 'A', ...day }, version: 0 });
    await store.waitForHydration();
    store.getState().setUser('A');
    expect(store.getState()).toMatchObject({ userId: 'A', ...day });
    store.getState().setUser('B');
    expect(store.getState()).toMatchObject({
      userId: 'B',
      date: '',
      charges: 0,
      committedStart: 0,
      claimedToday: 0,
    });
  });

  it('applies a sign-out made before the stored record arrived', async () => {
    const app = load({ state: { userId: 'A', ...day }, version: 0 }, true);
    app.mods.getState().setUser(null);
    app.release();
    await app.mods.waitForHydration();
    expect(app.mods.getState()).toMatchObject({ userId: null, charges: 0 });
  });
});
