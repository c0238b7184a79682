import { memorySecureStore } from '@/test/fakes/secureStore';
import { loadWithStorage, settle } from '@/test/persistedStores';

const KEY = 'onboarding-storage';

function start(stored?: unknown, hold = false) {
  return loadWithStorage(
    () => (require('./onboarding') as typeof import('./onboarding')).useOnboardingStore,
    { stored: stored ? { [KEY]: stored } : {}, hold },
  );
}

describe('finale phases', () => {
  it.each([
    ['enterFinale', 'active', true],
    ['skipFinale', 'done', true],
    ['toCelebrating', 'celebrating', false],
    ['toOptin', 'optin', false],
    ['toClaim', 'claim', false],
    ['finishFinale', 'done', false],
    ['resetFinale', 'idle', false],
  ] as const)('%s sets the phase %s whatever it was', async (op, phase, resolved) => {
    const { mods: store } = start();
    await store.waitForHydration();
    store.getState().toClaim();
    store.getState()[op]();
    expect(store.getState()).toMatchObject({ finalePhase: phase, finaleResolved: resolved });
  });

  it('opens again after a reset from "done"', async () => {
    const { mods: store } = start();
    await store.waitForHydration();
    store.getState().skipFinale();
    store.getState().resetFinale();
    expect(store.getState()).toMatchObject({ finalePhase: 'idle', finaleResolved: false });
  });
});

describe('after a restart', () => {
  it('the finale phase, its resolution and the welcome flag are as they were', async () => {
    const first = start();
    await first.mods.waitForHydration();
    first.mods.getState().setOnboardingSeen(true);
    first.mods.getState().enterFinale();
    first.mods.getState().toCelebrating();
    await settle();
    const { mods: again } = start(first.record(KEY));
    await again.waitForHydration();
    expect(again.getState()).toMatchObject({
      onboardingSeen: true,
      finalePhase: 'celebrating',
      finaleResolved: true,
    });
  });
});

describe('guest device token', () => {
  it('lives in secure storage, never in the JSON record', async () => {
    const app = start();
    await app.mods.waitForHydration();
    app.mods.getState().setGuestDeviceToken('gd_1');
    app.mods.getState().setOnboardingSeen(true);
    await settle();
    expect(memorySecureStore.get('guestDeviceToken')).toBe('gd_1');
    expect(app.record(KEY)).toEqual({
      state: { onboardingSeen: true, finalePhase: 'idle', finaleResolved: false },
      version: 0,
    });
    app.mods.getState().setGuestDeviceToken(null);
    await settle();
    expect(memorySecureStore.get('guestDeviceToken')).toBeNull();
    expect(app.mods.getState().guestDeviceToken).toBeNull();
  });

  it('is read back from secure storage at the next start', async () => {
    memorySecureStore.set('guestDeviceToken', 'gd_2');
    const { mods: store } = start({ state: { onboardingSeen: true }, version: 0 });
    await store.waitForHydration();
    expect(store.getState()).toMatchObject({ guestDeviceToken: 'gd_2', onboardingSeen: true });
  });

  it('moves a token of an old record to secure storage and drops the field', async () => {
    const app = start({
      state: { onboardingSeen: true, guestDeviceToken: 'gd_old', finalePhase: 'optin' },
      version: 0,
    });
    await app.mods.waitForHydration();
    await settle();
    expect(app.mods.getState()).toMatchObject({ guestDeviceToken: 'gd_old', finalePhase: 'optin' });
    expect(memorySecureStore.get('guestDeviceToken')).toBe('gd_old');
    expect(app.record(KEY)?.state).toEqual({
      onboardingSeen: true,
      finalePhase: 'optin',
      finaleResolved: false,
    });
  });

  it('lets a token cleared during the load win over an old record’s token', async () => {
    const app = start({ state: { guestDeviceToken: 'gd_old' }, version: 0 }, true);
    app.mods.getState().setGuestDeviceToken(null);
    app.release();
    await app.mods.waitForHydration();
    await settle();
    expect(app.mods.getState().guestDeviceToken).toBeNull();
    expect(memorySecureStore.get('guestDeviceToken')).toBeNull();
    expect(app.record(KEY)?.state).not.toHaveProperty('guestDeviceToken');
  });

  it('ignores a stored phase that is not one', async () => {
    const { mods: store } = start({ state: { finalePhase: 'later' }, version: 0 });
    await store.waitForHydration();
    expect(store.getState().finalePhase).toBe('idle');
  });
});
