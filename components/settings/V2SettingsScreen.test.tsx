/**
 * @jest-environment node
 */
/** The settings screen in a router against the backend stand-in. */
import { Alert, Text } from 'react-native';

import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { storeSessionOf } from '@/test/userApp';

import * as lib from 'expo-router/testing-library';

jest.mock('@/services/providerLinking', () => ({
  ...jest.requireActual('@/services/providerLinking'),
  linkGoogle: jest.fn(),
}));

let backend: DevBackend;
let userId: string;
let Screen: typeof import('./V2SettingsScreen').V2SettingsScreen;
let stores: {
  user: typeof import('@/store/user').useUserStore;
  language: typeof import('@/store/language').useLanguageStore;
  onboarding: typeof import('@/store/onboarding').useOnboardingStore;
  marketing: typeof import('@/store/marketingOptIn').useMarketingOptInStore;
  goPublic: typeof import('@/store/goPublicPrompt').useGoPublicPromptStore;
  streak: typeof import('@/store/streakCelebration').useStreakCelebrationStore;
  settings: typeof import('@/store/setting').useSettingsStore;
  health: typeof import('@/health/healthSync').useHealthSyncStore;
};
let auth: typeof import('@/services/auth').auth;
let apiClient: typeof import('@/services/apiClient').apiClient;
let linkGoogle: jest.Mock;
let storage: {
  getItem(key: string): Promise<string | null>;
  setItem(k: string, v: string): Promise<void>;
};

beforeAll(async () => {
  backend = await startDevBackend({ onCode: () => undefined });
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  Screen = require('./V2SettingsScreen').V2SettingsScreen;
  stores = {
    user: require('@/store/user').useUserStore,
    language: require('@/store/language').useLanguageStore,
    onboarding: require('@/store/onboarding').useOnboardingStore,
    marketing: require('@/store/marketingOptIn').useMarketingOptInStore,
    goPublic: require('@/store/goPublicPrompt').useGoPublicPromptStore,
    streak: require('@/store/streakCelebration').useStreakCelebrationStore,
    settings: require('@/store/setting').useSettingsStore,
    health: require('@/health/healthSync').useHealthSyncStore,
  };
  auth = require('@/services/auth').auth;
  apiClient = require('@/services/apiClient').apiClient;
  linkGoogle = require('@/services/providerLinking').linkGoogle;
  storage = require('@react-native-async-storage/async-storage');
  require('@/translations/i18n');
  require('@/config/logger').setLogSink(() => undefined);
  await Promise.all(
    Object.values(stores).map((s) => ('waitForHydration' in s ? s.waitForHydration() : undefined)),
  );
});
afterAll(() => backend.close());

let alert: jest.SpyInstance;
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  linkGoogle.mockReset();
  userId = backend.db.createUser({
    name: 'Ann',
    username: 'ann',
    email: `a${Date.now()}@example.com`,
    roles: ['tester'],
    isGuest: false,
  }).id;
  await storeSessionOf({ auth }, backend, userId);
  stores.language.getState().setLanguage('en');
  await stores.user.getState().fetchCurrentUser();
});
afterEach(() => jest.restoreAllMocks());

function open() {
  const { Stack } = require('expo-router');
  return lib.renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'v2/settings': Screen,
      'v2/feed': () => <Text>release notes</Text>,
      'v2/profile': () => <Text>profile editor</Text>,
      'v2/notifications': () => <Text>preferences</Text>,
      'profile/[username]': () => <Text>public profile</Text>,
      '(auth)/login': () => <Text>sign-in</Text>,
      '(auth)/welcome': () => <Text>welcome</Text>,
    },
    { initialUrl: '/v2/settings' },
  );
}
const press = (id: string) => lib.fireEvent.press(lib.screen.getByTestId(id));
const chipActive = (label: string) =>
  lib.screen.getByTestId(`language-${label}`).props.accessibilityState?.selected;
/** Runs the destructive button of the last dialog. */
const confirmLast = () =>
  lib.act(async () => {
    const buttons = alert.mock.calls.at(-1)![2] as { style?: string; onPress?: () => void }[];
    buttons.find((b) => b.style === 'destructive')!.onPress!();
  });

describe('language', () => {
  it('with a stored "de" marks no chip, shows the tester texts in English, and switches on a tap', async () => {
    lib.act(() => stores.language.setState({ language: 'de' }));
    open();
    expect([chipActive('RU'), chipActive('EN')]).toEqual([false, false]);
    expect(lib.screen.getByText('Restart onboarding')).toBeTruthy();
    press('language-EN');
    expect(stores.language.getState().language).toBe('en');
  });

  it('sends nothing for the current language', () => {
    open();
    const patches = backend.hits('PATCH', '/users/lang');
    press('language-EN');
    expect(backend.hits('PATCH', '/users/lang')).toBe(patches);
  });

  it('switches to Russian first, then tells the backend, then fetches the user', async () => {
    const order: string[] = [];
    const setLanguage = stores.language.getState().setLanguage;
    jest.spyOn(stores.language.getState(), 'setLanguage').mockImplementation((l) => {
      order.push(`setLanguage ${l}`);
      setLanguage(l);
    });
    const patch = apiClient.patch.bind(apiClient);
    const get = apiClient.get.bind(apiClient);
    jest
      .spyOn(apiClient, 'patch')
      .mockImplementation((path, ...rest) => (order.push(`PATCH ${path}`), patch(path, ...rest)));
    jest
      .spyOn(apiClient, 'get')
      .mockImplementation((path, ...rest) => (order.push(`GET ${path}`), get(path, ...rest)));
    open();
    press('language-RU');
    expect(lib.screen.getByText('Настройки')).toBeTruthy();
    expect(lib.screen.getByText('Заново пройти онбординг')).toBeTruthy();
    await lib.waitFor(() => expect(order).toContain('GET /auth/info'));
    expect(order.filter((o) => !o.includes('/timezone'))).toEqual([
      'setLanguage ru',
      'PATCH /users/lang',
      'GET /auth/info',
    ]);
    expect(backend.db.users.get(userId)?.lang).toBe('ru');
    lib.act(() => stores.language.getState().setLanguage('en'));
  });
});

describe('the tester card and the rows', () => {
  it('shows no tester card without the role', async () => {
    backend.db.users.get(userId)!.roles = [];
    await stores.user.getState().fetchCurrentUser();
    open();
    expect(lib.screen.queryByTestId('settings-restart')).toBeNull();
  });

  it('shows the version 2.7.7 and opens the release notes', () => {
    const push = jest
      .spyOn(require('expo-router').router, 'push')
      .mockImplementation(() => undefined);
    open();
    expect(lib.within(lib.screen.getByTestId('settings-version')).getByText('2.7.7')).toBeTruthy();
    press('settings-version');
    expect(push).toHaveBeenCalledWith('/v2/feed');
  });

  it.each([
    ['with a username', 'ann', { pathname: '/profile/[username]', params: { username: 'ann' } }],
    ['without one', '', '/v2/profile'],
  ])('opens the profile %s', async (_name, username, path) => {
    backend.db.users.get(userId)!.username = username;
    await stores.user.getState().fetchCurrentUser();
    const push = jest
      .spyOn(require('expo-router').router, 'push')
      .mockImplementation(() => undefined);
    open();
    press('settings-profile');
    expect(push).toHaveBeenCalledWith(path);
  });
});

describe('sign-in methods', () => {
  it.each([
    ['cancel', null],
    ['conflict', 'This account is already linked to another profile.'],
    ['email_conflict', 'This email already belongs to another profile.'],
    ['error', 'Couldn’t link the account. Try again.'],
  ])('a link answered "%s" shows %p', async (result, message) => {
    linkGoogle.mockResolvedValue(result);
    open();
    press('provider-google');
    lib.fireEvent.press(lib.screen.getByText('Connect'));
    await lib.waitFor(() => expect(lib.screen.queryByTestId('provider-google-busy')).toBeNull());
    expect(alert.mock.calls.map((c) => [c[0], c[1]])).toEqual(message ? [['', message]] : []);
    expect(lib.screen.queryByTestId('provider-google-connected')).toBeNull();
  });

  it('a linked account turns the row connected after the refetch, and a second Connect meanwhile is ignored', async () => {
    let answer!: (r: string) => void;
    linkGoogle.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();
    // Both taps land on the same button, before the screen has redrawn with the spinner.
    const connect = lib.screen.getByText('Connect');
    lib.act(() => {
      lib.fireEvent.press(connect);
      lib.fireEvent.press(connect);
    });
    expect(lib.screen.getByTestId('provider-google-busy')).toBeTruthy();
    backend.db.users.get(userId)!.googleId = `g_${userId}`;
    await lib.act(async () => answer('ok'));
    await lib.screen.findByTestId('provider-google-connected');
    expect(linkGoogle).toHaveBeenCalledTimes(1);
  });

  it('a second confirmed Disconnect while the first one runs sends no second unlink', async () => {
    backend.db.users.get(userId)!.googleId = `g_${userId}`;
    await stores.user.getState().fetchCurrentUser();
    const unlinks = backend.hits('POST', '/auth/unlink');
    open();
    // Two confirmations opened from the same screen, both confirmed.
    lib.fireEvent.press(lib.screen.getByText('Disconnect'));
    lib.fireEvent.press(lib.screen.getByText('Disconnect'));
    const destructive = (call: unknown[]) =>
      (call[2] as { style?: string; onPress?: () => void }[]).find((b) => b.style === 'destructive')!;
    const [first, second] = alert.mock.calls.map(destructive);
    await lib.act(async () => {
      first!.onPress!();
      second!.onPress!();
    });
    await lib.waitFor(() => expect(lib.screen.queryByTestId('provider-google-busy')).toBeNull());
    expect(backend.hits('POST', '/auth/unlink')).toBe(unlinks + 1);
  });

  it.each([
    [
      'the only method (400)',
      'You can’t remove your only sign-in method.',
      () => (backend.db.users.get(userId)!.email = null),
    ],
    [
      'a server error',
      'Couldn’t disconnect. Try again.',
      () => backend.failNext('POST', '/auth/unlink', 500),
    ],
  ])('unlinking %s shows its message and stays connected', async (_name, message, arrange) => {
    backend.db.users.get(userId)!.googleId = `g_${userId}`;
    await stores.user.getState().fetchCurrentUser();
    arrange();
    open();
    lib.fireEvent.press(lib.screen.getByText('Disconnect'));
    expect(alert.mock.calls[0]?.[0]).toBe('Disconnect account?');
    await confirmLast();
    await lib.waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert.mock.calls[1]?.slice(0, 2)).toEqual(['', message]);
    expect(lib.screen.getByTestId('provider-google-connected')).toBeTruthy();
  });
});

describe('leaving', () => {
  it('logs out with the backend unreachable: sign-in, no tokens, no user, no settings record', async () => {
    await storage.setItem('settings-storage', JSON.stringify({ state: {}, version: 0 }));
    backend.failNext('POST', '/auth/logout', 'drop');
    const replace = jest
      .spyOn(require('expo-router').router, 'replace')
      .mockImplementation(() => undefined);
    open();
    press('settings-logout');
    expect(alert.mock.calls[0]?.[0]).toBe('Log out');
    await confirmLast();
    await lib.waitFor(() => expect(replace).toHaveBeenCalledWith('/(auth)/login'));
    expect(await auth.getAccessToken()).toBeNull();
    expect(stores.user.getState().currentUser).toBeNull();
    await lib.waitFor(async () => expect(await storage.getItem('settings-storage')).toBeNull());
  });

  it('restarts onboarding in its ten steps, without a logout request, keeping the settings record', async () => {
    await storage.setItem('settings-storage', JSON.stringify({ state: {}, version: 0 }));
    const order: string[] = [];
    const spy = (store: { getState(): object }, name: string) =>
      jest
        .spyOn(store.getState() as Record<string, () => unknown>, name)
        .mockImplementation(() => void order.push(name));
    spy(stores.onboarding, 'setOnboardingSeen');
    spy(stores.onboarding, 'setGuestDeviceToken');
    spy(stores.onboarding, 'resetFinale');
    jest
      .spyOn(stores.marketing.getState(), 'reset')
      .mockImplementation(() => void order.push('marketing.reset'));
    jest
      .spyOn(stores.streak.getState(), 'reset')
      .mockImplementation(() => void order.push('streak.reset'));
    jest
      .spyOn(stores.goPublic.getState(), 'reset')
      .mockImplementation(() => void order.push('goPublic.reset'));
    spy(stores.settings, 'setPushPermissionDismissed');
    spy(stores.health, 'resetImportCache');
    const userService = require('@/services/userService').userService;
    jest
      .spyOn(userService, 'unregisterPushToken')
      .mockImplementation(async () => void order.push('unregisterPushToken'));
    const clear = auth.clearTokens.bind(auth);
    jest
      .spyOn(auth, 'clearTokens')
      .mockImplementation(async () => (order.push('clearTokens'), clear()));
    const setUser = stores.user.getState().setCurrentUser;
    jest
      .spyOn(stores.user.getState(), 'setCurrentUser')
      .mockImplementation((u) => (order.push('setCurrentUser'), setUser(u)));
    const logouts = backend.hits('POST', '/auth/logout');
    const replace = jest
      .spyOn(require('expo-router').router, 'replace')
      .mockImplementation(() => void order.push('replace /(auth)/welcome'));
    open();
    press('settings-restart');
    expect(alert.mock.calls[0]?.[0]).toBe('Restart onboarding?');
    await confirmLast();
    await lib.waitFor(() => expect(replace).toHaveBeenCalledWith('/(auth)/welcome'));
    expect(order).toEqual([
      'setOnboardingSeen',
      'setGuestDeviceToken',
      'resetFinale',
      'marketing.reset',
      'streak.reset',
      'goPublic.reset',
      'setPushPermissionDismissed',
      'resetImportCache',
      'unregisterPushToken',
      'clearTokens',
      'setCurrentUser',
      'replace /(auth)/welcome',
    ]);
    expect(backend.hits('POST', '/auth/logout')).toBe(logouts);
    expect(await storage.getItem('settings-storage')).not.toBeNull();
  });
});
