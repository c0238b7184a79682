/**
 * @jest-environment node
 */
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { waitFor } from '@testing-library/react-native';
import { quietServiceLogs } from '@/test/serviceTests';
import { loadUserApp, signInAs, userAppLoaded, type UserApp } from '@/test/userApp';

import type { User } from './user';

const mockDevice = {
  zone: 'Europe/Moscow' as string | undefined,
  tag: 'ru-RU' as string | undefined,
};
jest.mock('expo-localization', () => ({
  getCalendars: () => [{ timeZone: mockDevice.zone }],
  getLocales: () => (mockDevice.tag ? [{ languageTag: mockDevice.tag }] : []),
}));

let backend: DevBackend;
let app: UserApp;

quietServiceLogs();

beforeEach(async () => {
  mockDevice.zone = 'Europe/Moscow';
  mockDevice.tag = 'ru-RU';
  backend = await startDevBackend({ onCode: () => undefined });
  app = loadUserApp(backend.url);
  await userAppLoaded(app);
});
afterEach(async () => {
  await backend.close();
});

function user(id: string, streak = 3): User {
  return {
    id,
    username: `u${id}`,
    name: '',
    email: null,
    lang: 'en',
    timezone: 'UTC',
    weight: null,
    height: null,
    birthDate: null,
    sex: null,
    restingHeartRate: null,
    streak,
    streakDate: '2025-03-01',
    roles: [],
    isGuest: false,
    isPublic: false,
    hasCompletedWorkout: true,
  };
}

describe('setCurrentUser', () => {
  it('announces the id, which explored cells, the queue and the home cache follow, then saves the streak', () => {
    const stores = [app.useExploredStore, app.useExplorationSyncStore, app.useHomeCacheStore];
    const seen: string[] = [];
    jest.spyOn(app.useHomeCacheStore.getState(), 'save').mockImplementation((partial) => {
      seen.push(`save ${stores.map((s) => s.getState().userId).join(',')}`);
      app.useHomeCacheStore.setState(partial);
    });
    app.useUserStore.getState().setCurrentUser(user('7'));
    for (const s of stores) expect(s.getState().userId).toBe('7');
    // The streak is saved into the cache once it belongs to the new user.
    expect(seen).toEqual(['save 7,7,7']);
    expect(app.useHomeCacheStore.getState().streak).toEqual({
      streak: 3,
      streakDate: '2025-03-01',
      streakProfile: null,
    });
  });

  it('boost charges follow the announced id too', () => {
    app.useUserStore.getState().setCurrentUser(user('7'));
    expect(app.useBoostChargesStore.getState().userId).toBe('7');
  });

  it('with null re-keys every per-user store to nobody and saves no streak', () => {
    app.useUserStore.getState().setCurrentUser(user('7'));
    app.useExploredStore.getState().addCells(['c1'], 24302);
    app.useExplorationSyncStore.getState().queueCells(['c1']);
    const save = jest.spyOn(app.useHomeCacheStore.getState(), 'save');
    app.useUserStore.getState().setCurrentUser(null);
    expect(app.useUserStore.getState().currentUser).toBeNull();
    for (const s of [app.useExploredStore, app.useExplorationSyncStore, app.useHomeCacheStore]) {
      expect(s.getState().userId).toBeNull();
    }
    expect(app.useBoostChargesStore.getState().userId).toBeNull();
    expect(app.useExploredStore.getState().cells.size).toBe(0);
    expect(save).not.toHaveBeenCalled();
  });

  it('with the same id again keeps the per-user data and overwrites the cached streak', () => {
    app.useUserStore.getState().setCurrentUser(user('7'));
    app.useExploredStore.getState().addCells(['c1'], 24302);
    app.useHomeCacheStore.getState().save({ weekActiveDates: ['2025-03-03'] });
    app.useUserStore.getState().setCurrentUser(user('7', 9));
    expect(app.useExploredStore.getState().cells.keyList()).toEqual(['c1']);
    expect(app.useHomeCacheStore.getState().weekActiveDates).toEqual(['2025-03-03']);
    expect(app.useHomeCacheStore.getState().streak?.streak).toBe(9);
  });
});

describe('fetchCurrentUser', () => {
  it('with an empty lang and the device’s time zone sends one PATCH "/users/lang" and no time zone', async () => {
    const u = await signInAs(app, backend, { lang: '', timezone: 'Europe/Moscow', streak: 4 });
    await app.useUserStore.getState().fetchCurrentUser();
    expect(backend.hits('PATCH', '/users/lang')).toBe(1);
    expect(backend.hits('PATCH', '/users/timezone')).toBe(0);
    expect(backend.db.users.get(u.id)?.lang).toBe('ru');
    const state = app.useUserStore.getState();
    expect(state.currentUser).toMatchObject({ id: u.id, lang: 'ru' });
    expect(state.loadingUser).toBe(false);
    expect(app.useHomeCacheStore.getState()).toMatchObject({ userId: u.id, streak: { streak: 4 } });
  });

  it('sends the device’s time zone when it differs, and "en" when the device reports no language', async () => {
    mockDevice.tag = undefined;
    const u = await signInAs(app, backend, { lang: '', timezone: 'UTC' });
    await app.useUserStore.getState().fetchCurrentUser();
    expect(backend.db.users.get(u.id)).toMatchObject({ timezone: 'Europe/Moscow', lang: 'en' });
  });

  it('keeps going when the patches fail', async () => {
    const u = await signInAs(app, backend, { lang: '', timezone: 'UTC' });
    backend.failNext('PATCH', '/users/timezone', 500);
    backend.failNext('PATCH', '/users/lang', 'drop');
    await app.useUserStore.getState().fetchCurrentUser();
    expect(app.useUserStore.getState().currentUser).toMatchObject({ id: u.id, lang: 'ru' });
  });

  it.each([
    ['without an access token, sending nothing', false, 0],
    ['when the server fails', true, 1],
  ])('leaves the user as it was %s', async (_name, signedIn, requests) => {
    if (signedIn) {
      await signInAs(app, backend);
      backend.failNext('GET', '/auth/info', 500);
    }
    app.useUserStore.getState().setCurrentUser(user('old'));
    await app.useUserStore.getState().fetchCurrentUser();
    expect(app.useUserStore.getState().currentUser?.id).toBe('old');
    expect(app.useUserStore.getState().loadingUser).toBe(false);
    expect(backend.hits('GET', '/auth/info')).toBe(requests);
  });

  it('logs a failure under its own line and still ends loading', async () => {
    const u = await signInAs(app, backend);
    jest.spyOn(app.useHomeCacheStore.getState(), 'save').mockImplementation(() => {
      throw new Error('cache broken');
    });
    await app.useUserStore.getState().fetchCurrentUser();
    expect(console.error).toHaveBeenCalledWith(
      'Ошибка при получении текущего пользователя:',
      'cache broken',
    );
    expect(app.useUserStore.getState()).toMatchObject({
      currentUser: { id: u.id },
      loadingUser: false,
    });
  });
});

describe('update and updateLang', () => {
  it('update sends only the given fields, shows loading meanwhile, and fetches the user again', async () => {
    const u = await signInAs(app, backend, { lang: 'en', timezone: 'Europe/Moscow', weight: 70 });
    const pending = app.useUserStore.getState().update({ name: 'Ann', sex: null });
    expect(app.useUserStore.getState().loadingUser).toBe(true);
    expect(await pending).toMatchObject({ id: u.id, name: 'Ann', weight: 70 });
    // The fetch that follows runs on its own; wait for it to end (its requests with it).
    await waitFor(() =>
      expect(app.useUserStore.getState()).toMatchObject({
        currentUser: { name: 'Ann' },
        loadingUser: false,
      }),
    );
  });

  it('update resolves to nothing when the server refuses', async () => {
    await signInAs(app, backend);
    expect(await app.useUserStore.getState().update({ username: 'a/b' })).toBeUndefined();
  });

  it('updateLang sets the new lang on the loaded user even when the server call failed', async () => {
    await signInAs(app, backend);
    app.useUserStore.getState().setCurrentUser(user('7'));
    backend.failNext('PATCH', '/users/lang', 500);
    await app.useUserStore.getState().updateLang('ru');
    expect(app.useUserStore.getState().currentUser?.lang).toBe('ru');
  });
});
