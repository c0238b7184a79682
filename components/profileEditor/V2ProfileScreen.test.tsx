/**
 * @jest-environment node
 */
/** The profile editor against the backend stand-in. */
import * as lib from 'expo-router/testing-library';

import { weightLogTable } from '@/dev-backend/areas/weightLogs';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { storeSessionOf } from '@/test/userApp';

import { localDay } from './model/profileForm';

let backend: DevBackend;
let userId: string;
let Screen: typeof import('./V2ProfileScreen').V2ProfileScreen;
let useUserStore: typeof import('@/store/user').useUserStore;
let useGoPublicPromptStore: typeof import('@/store/goPublicPrompt').useGoPublicPromptStore;
let useHealthSyncStore: typeof import('@/health/healthSync').useHealthSyncStore;

beforeAll(async () => {
  backend = await startDevBackend({ onCode: () => undefined });
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  Screen = require('./V2ProfileScreen').V2ProfileScreen;
  useUserStore = require('@/store/user').useUserStore;
  useGoPublicPromptStore = require('@/store/goPublicPrompt').useGoPublicPromptStore;
  useHealthSyncStore = require('@/health/healthSync').useHealthSyncStore;
  require('@/translations/i18n');
  require('@/config/logger').setLogSink(() => undefined);
  await Promise.all([
    useGoPublicPromptStore.waitForHydration(),
    useHealthSyncStore.waitForHydration(),
  ]);
});
afterAll(() => backend.close());

beforeEach(async () => {
  userId = backend.db.createUser({
    name: 'Ann',
    username: `ann${Date.now() % 100000}`,
    weight: 70,
    height: 170,
  }).id;
  const { auth } = require('@/services/auth');
  await storeSessionOf({ auth }, backend, userId);
  useGoPublicPromptStore.getState().reset();
  useHealthSyncStore.setState({ enabled: false });
  await useUserStore.getState().fetchCurrentUser();
});

function open() {
  lib.renderRouter({ 'v2/profile': Screen }, { initialUrl: '/v2/profile' });
}
const type = (id: string, text: string) =>
  lib.fireEvent.changeText(lib.screen.getByTestId(id), text);
const saveEnabled = () =>
  !lib.screen.getByTestId('profile-save').props.accessibilityState?.disabled;
const logOf = () => weightLogTable(backend.db).get(userId);

describe('the profile editor', () => {
  it('saves a weight of "72,5" to the user and as a manual entry of today', async () => {
    open();
    expect(saveEnabled()).toBe(false);
    type('profile-weight', '72,5');
    expect(saveEnabled()).toBe(true);
    lib.fireEvent.press(lib.screen.getByTestId('profile-save'));
    await lib.waitFor(() => expect(backend.db.users.get(userId)?.weight).toBe(72.5));
    await lib.waitFor(() =>
      expect(logOf()?.get(localDay())).toMatchObject({ weightKg: 72.5, source: 'manual' }),
    );
    // Changes are told on texts: "72,5" still differs from the stored 72.5 written "72.5".
    expect(saveEnabled()).toBe(true);
    type('profile-weight', '72.5');
    await lib.waitFor(() => expect(saveEnabled()).toBe(false));
  });

  it.each([
    { name: 'the save fails', status: 409, body: undefined },
    { name: 'the save answers a profile of the wrong shape', status: 200, body: { weight: 'x' } },
  ])('shows the error and writes no log entry when $name', async ({ status, body }) => {
    backend.failNext('PATCH', '/users/update', status, 1, body);
    open();
    type('profile-weight', '80');
    lib.fireEvent.press(lib.screen.getByTestId('profile-save'));
    await lib.screen.findByText('Could not save. The username may be taken — try another.');
    expect(lib.screen.getByTestId('profile-weight').props.value).toBe('80');
    expect(logOf()?.size ?? 0).toBe(0);
  });

  it('sends an emptied weight as null with no log entry, and no weight while health sync is on', async () => {
    open();
    type('profile-weight', '');
    lib.fireEvent.press(lib.screen.getByTestId('profile-save'));
    await lib.waitFor(() => expect(backend.db.users.get(userId)?.weight).toBeNull());
    expect(logOf()?.size ?? 0).toBe(0);

    lib.act(() => useHealthSyncStore.setState({ enabled: true }));
    type('profile-weight', '90');
    type('profile-name', 'Anna');
    lib.fireEvent.press(lib.screen.getByTestId('profile-save'));
    await lib.waitFor(() => expect(backend.db.users.get(userId)?.name).toBe('Anna'));
    expect(backend.db.users.get(userId)?.weight).toBeNull();
  });

  it('fills the form from a user who arrives later, and a later refetch leaves typed text alone', async () => {
    lib.act(() => useUserStore.setState({ currentUser: null }));
    open();
    expect(lib.screen.getByTestId('profile-name').props.value).toBe('');
    await lib.act(() => useUserStore.getState().fetchCurrentUser());
    expect(lib.screen.getByTestId('profile-name').props.value).toBe('Ann');
    type('profile-name', 'Typed');
    backend.db.users.get(userId)!.name = 'Server';
    await lib.act(() => useUserStore.getState().fetchCurrentUser());
    expect(lib.screen.getByTestId('profile-name').props.value).toBe('Typed');
  });

  it('clears the chosen sex when tapped again and sends null', async () => {
    backend.db.users.get(userId)!.sex = 'female';
    await useUserStore.getState().fetchCurrentUser();
    open();
    lib.fireEvent.press(lib.screen.getByTestId('profile-sex-female'));
    expect(lib.screen.getByTestId('profile-sex-female').props.accessibilityState?.selected).toBe(
      false,
    );
    lib.fireEvent.press(lib.screen.getByTestId('profile-save'));
    await lib.waitFor(() => expect(backend.db.users.get(userId)?.sex).toBeNull());
  });

  it('marks the go-public prompt resolved on the visibility switch, even when its request fails', async () => {
    backend.failNext('PATCH', '/users/profile-visibility', 500);
    open();
    lib.fireEvent(lib.screen.getByTestId('profile-public'), 'valueChange', true);
    expect(useGoPublicPromptStore.getState().resolved).toBe(true);
    await lib.screen.findByTestId('profile-public');
    expect(backend.db.users.get(userId)?.isPublic).toBe(false);
  });
});
