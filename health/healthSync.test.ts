import { loadWithStorage } from '@/test/persistedStores';

describe('health sync while it is off', () => {
  it('loads, does nothing on reconcile and weight sync, and forgets imported ids', async () => {
    const app = loadWithStorage(
      () => (require('./healthSync') as typeof import('./healthSync')).useHealthSyncStore,
      { stored: { 'health-sync-v1': { state: { importedWorkoutIds: ['w1'] }, version: 0 } } },
    );
    const store = app.mods;
    expect(store.hasHydrated()).toBe(false);
    await store.waitForHydration();
    expect(store.getState().importedWorkoutIds).toEqual(['w1']);
    await expect(store.getState().reconcile()).resolves.toBeUndefined();
    await expect(store.getState().syncWeight()).resolves.toBeUndefined();
    store.getState().resetImportCache();
    expect(store.getState().importedWorkoutIds).toEqual([]);
    expect(app.record('health-sync-v1')).toEqual({
      state: { enabled: false, importedWorkoutIds: [] },
      version: 0,
    });
  });
});
