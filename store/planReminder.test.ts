/**
 * @jest-environment node
 */
/** The plan reminder choice: kept on the device across starts and users, restored on a failed save. */
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { loadWithStorage } from '@/test/persistedStores';
import { storeSessionOf } from '@/test/userApp';

let backend: DevBackend;
beforeAll(async () => {
  backend = await startDevBackend({ onCode: () => undefined });
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const load = (stored?: Record<string, string>) =>
  loadWithStorage(
    () => ({
      store: require('./planReminder')
        .usePlanReminderStore as typeof import('./planReminder').usePlanReminderStore,
      auth: require('@/services/auth').auth as typeof import('@/services/auth').auth,
      events: require('@/services/events').events as typeof import('@/services/events').events,
    }),
    stored
      ? { stored: Object.fromEntries(Object.entries(stored).map(([k, v]) => [k, JSON.parse(v)])) }
      : {},
  );

it('keeps the saved choice across a restart for its person, never for the next account', async () => {
  const first = load();
  await first.mods.store.waitForHydration();
  expect(first.mods.store.getState()).toMatchObject({ enabled: false, hour: 8, minute: 0 });
  const ann = backend.db.createUser({ name: 'Ann' });
  await storeSessionOf({ auth: first.mods.auth }, backend, ann.id);
  first.mods.events.emit('userChanged', { userId: String(ann.id) });
  await first.mods.store.getState().save(true, 7, 30);
  expect(first.record(`plan-reminder-storage/user/${ann.id}`)?.state).toEqual({
    enabled: true,
    hour: 7,
    minute: 30,
  });

  const next = load(first.values());
  await next.mods.store.waitForHydration();
  expect(next.mods.store.getState()).toMatchObject({ enabled: true, hour: 7, minute: 30 });
  next.mods.events.emit('userChanged', { userId: 'someone-else' });
  expect(next.mods.store.getState()).toMatchObject({ enabled: false, hour: 8, minute: 0 });
  next.mods.events.emit('userChanged', { userId: String(ann.id) });
  expect(next.mods.store.getState()).toMatchObject({ enabled: true, hour: 7, minute: 30 });
});

it('goes back to the previous choice and rejects when the server refuses the save', async () => {
  const app = load();
  await app.mods.store.waitForHydration();
  const bob = backend.db.createUser({ name: 'Bob' });
  await storeSessionOf({ auth: app.mods.auth }, backend, bob.id);
  backend.failNext('PATCH', '/users/plan-reminder', 500);
  const saving = app.mods.store.getState().save(true, 6, 45);
  expect(app.mods.store.getState()).toMatchObject({ enabled: true, hour: 6, minute: 45 });
  await expect(saving).rejects.toThrow();
  expect(app.mods.store.getState()).toMatchObject({ enabled: false, hour: 8, minute: 0 });
});
