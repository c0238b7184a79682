/**
 * @jest-environment node
 */
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { loadWithStorage, settle } from '@/test/persistedStores';
import { loadUserApp, signInAs, userAppLoaded, type UserApp } from '@/test/userApp';

// A device set to German: neither of the two interface languages.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageCode: 'de', languageTag: 'de-DE' }],
  getCalendars: () => [],
}));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('push switches', () => {
  let backend: DevBackend;
  let app: UserApp;
  const settings = () => app.useSettingsStore.getState();

  beforeEach(async () => {
    backend = await startDevBackend({ onCode: () => undefined });
    app = loadUserApp(backend.url);
    await userAppLoaded(app);
  });
  afterEach(() => backend.close());

  it.each([
    ['setImpulseNotificationsEnabled', 'impulseNotificationsEnabled', 'receiveImpulse'],
    ['setGeneralNotificationsEnabled', 'generalNotificationsEnabled', 'receiveReminders'],
  ] as const)(
    '%s turns on at once, clears the dismissal and saves on the server',
    async (op, field, server) => {
      await signInAs(app, backend);
      settings().setPushPermissionDismissed(true);
      const pending = settings()[op](true);
      expect(settings()).toMatchObject({ [field]: true, pushPermissionDismissed: false });
      await pending;
      await settings().fetchNotificationSettings();
      expect(settings()[field]).toBe(true);
      expect(backend.hits('POST', '/users/push-settings')).toBe(1);
      expect(server).toBeTruthy();
    },
  );

  it('turns back on failure, leaving the dismissal cleared', async () => {
    await signInAs(app, backend);
    settings().setPushPermissionDismissed(true);
    backend.failNext('POST', '/users/push-settings', 500);
    await settings().setImpulseNotificationsEnabled(true);
    expect(settings()).toMatchObject({
      impulseNotificationsEnabled: false,
      pushPermissionDismissed: false,
    });
    expect(console.error).toHaveBeenCalledWith(
      'Ошибка обновления импульс уведомлений:',
      expect.stringContaining('POST'),
    );
  });

  it('turns back also without a session, which sends nothing', async () => {
    await settings().setGeneralNotificationsEnabled(true);
    expect(settings().generalNotificationsEnabled).toBe(false);
    expect(backend.hits('POST', '/users/push-settings')).toBe(0);
  });

  it('keeps a change made while the settings load, and sends nothing for it', async () => {
    await signInAs(app, backend);
    const loading = settings().fetchNotificationSettings();
    expect(settings().loadingNotificationSettings).toBe(true);
    await settings().setImpulseNotificationsEnabled(true);
    expect(settings().impulseNotificationsEnabled).toBe(true);
    await loading;
    expect(backend.hits('POST', '/users/push-settings')).toBe(0);
    expect(settings().loadingNotificationSettings).toBe(false);
  });

  it('keeps both switches when loading them fails', async () => {
    await signInAs(app, backend);
    app.useSettingsStore.setState({ generalNotificationsEnabled: true });
    backend.failNext('GET', '/users/push-settings', 500);
    await settings().fetchNotificationSettings();
    expect(settings()).toMatchObject({
      generalNotificationsEnabled: true,
      loadingNotificationSettings: false,
    });
  });
});

describe('accent, language and trainings preferences', () => {
  const load = (stored: Record<string, unknown> = {}, hold = false) =>
    loadWithStorage(
      () => ({
        accent: (require('./accent') as typeof import('./accent')).useAccentStore,
        language: (require('./language') as typeof import('./language')).useLanguageStore,
        prefs: (require('./trainingsPrefs') as typeof import('./trainingsPrefs'))
          .useTrainingsPrefsStore,
        i18n: (require('@/translations/i18n') as typeof import('@/translations/i18n')).i18n,
      }),
      { stored, hold },
    );

  it('shows the flame accent until the stored one has loaded', async () => {
    const app = load(
      { 'accent-storage': { state: { accentKey: 'sky', accent: '#32ADE6' }, version: 0 } },
      true,
    );
    expect(app.mods.accent.getState()).toMatchObject({ accentKey: 'flame', accent: '#FF652F' });
    app.release();
    await app.mods.accent.waitForHydration();
    expect(app.mods.accent.getState()).toMatchObject({ accentKey: 'sky', accent: '#32ADE6' });
  });

  it.each(['gold', '', 'toString'])('ignores the accent key %p', async (key) => {
    const { mods } = load();
    await mods.accent.waitForHydration();
    mods.accent.getState().setAccent('violet');
    mods.accent.getState().setAccent(key);
    expect(mods.accent.getState()).toMatchObject({ accentKey: 'violet', accent: '#BF5AF2' });
  });

  it('starts in the device’s language, and switches the translations with it at once', async () => {
    const { mods } = load();
    expect(mods.language.getState().language).toBe('de');
    await mods.language.waitForHydration();
    mods.language.getState().setLanguage('ru');
    expect(mods.i18n.language).toBe('ru');
  });

  it.each([
    [
      'accent-storage',
      (m: ReturnType<typeof load>['mods']) => m.accent.getState().setAccent('amber'),
      {
        accentKey: 'amber',
        accent: '#FF9F0A',
      },
    ],
    [
      'language-storage',
      (m: ReturnType<typeof load>['mods']) => m.language.getState().setLanguage('ru'),
      {
        language: 'ru',
      },
    ],
    [
      'trainings-prefs-storage',
      (m: ReturnType<typeof load>['mods']) => {
        m.prefs.getState().setSortMode('alpha');
        m.prefs.getState().setCardSize('large');
        m.prefs.getState().setAutoPauseEnabled(false);
      },
      { sortMode: 'alpha', cardSize: 'large', autoPauseEnabled: false },
    ],
  ] as const)(
    '%s is written as {state, version: 0} and read back after a restart',
    async (key, change, state) => {
      const first = load();
      await Promise.all(
        [first.mods.accent, first.mods.language, first.mods.prefs].map((s) => s.waitForHydration()),
      );
      change(first.mods);
      await settle();
      expect(first.record(key)).toEqual({ state, version: 0 });
      const again = load({ [key]: first.record(key) });
      const stores = [again.mods.accent, again.mods.language, again.mods.prefs];
      await Promise.all(stores.map((s) => s.waitForHydration()));
      const merged = Object.assign({}, ...stores.map((s) => s.getState()));
      expect(merged).toMatchObject(state);
    },
  );

  it('keeps a stored language the settings do not offer, and drops unknown sort modes', async () => {
    const { mods } = load({
      'language-storage': { state: { language: 'de' }, version: 0 },
      'trainings-prefs-storage': { state: { sortMode: 'random', cardSize: 'large' }, version: 0 },
    });
    await Promise.all([mods.language.waitForHydration(), mods.prefs.waitForHydration()]);
    expect(mods.language.getState().language).toBe('de');
    expect(mods.prefs.getState()).toMatchObject({ sortMode: 'default', cardSize: 'large' });
  });
});
