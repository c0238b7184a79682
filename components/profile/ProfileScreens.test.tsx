/**
 * @jest-environment node
 */
/**
 * The public profile and the connections screen inside a real router, against the backend
 * stand-in's own profile and follow-graph endpoints.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { DevUser } from '@/dev-backend/db';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { storeSessionOf } from '@/test/userApp';

jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

let backend: DevBackend;
let viewer: DevUser;
let screens: {
  PublicProfileScreen: typeof import('./PublicProfileScreen').PublicProfileScreen;
  ConnectionsScreen: typeof import('./ConnectionsScreen').ConnectionsScreen;
};
let userStore: typeof import('@/store/user').useUserStore;

beforeAll(async () => {
  backend = await startDevBackend({ onCode: () => undefined });
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  screens = {
    PublicProfileScreen: require('./PublicProfileScreen').PublicProfileScreen,
    ConnectionsScreen: require('./ConnectionsScreen').ConnectionsScreen,
  };
  userStore = require('@/store/user').useUserStore;
  require('@/translations/i18n').changeLanguage('en');
  require('@/config/logger').setLogSink(() => undefined);
});

afterAll(async () => {
  await backend.close();
});

let n = 0;
const user = (fields: Partial<DevUser> = {}) =>
  backend.db.createUser({ username: `u${++n}_${fields.username ?? 'x'}`, ...fields });

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  viewer = user({ username: 'viewer', name: 'Viewer' });
  const { auth } = require('@/services/auth');
  await storeSessionOf({ auth }, backend, viewer.id);
  userStore.setState({ currentUser: { id: viewer.id, username: viewer.username } as never });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Waits on the real clock: the screen's timers are fake, the backend's answers are not. */
const realPause = (ms: number) =>
  new Promise<void>((resolve) =>
    jest.requireActual<typeof import('timers')>('timers').setTimeout(resolve, ms),
  );

function follow(from: DevUser, to: DevUser) {
  backend.db.table('users.follows', () => new Set<string>()).add(`${from.id}>${to.id}`);
}

function open(url: string) {
  const { Stack } = require('expo-router');
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'profile/[username]': screens.PublicProfileScreen,
      'connections/[username]': screens.ConnectionsScreen,
      'v2/profile': () => <Text>profile editor</Text>,
      'v2/achievements': () => <Text>achievements screen</Text>,
    },
    { initialUrl: url },
  );
}

describe('the public profile', () => {
  it('own profile: edit and share, no follow, the achievements row without a username', async () => {
    open(`/profile/${viewer.username}`);
    await screen.findByTestId('profile-edit');
    expect(screen.getByTestId('profile-share')).toBeTruthy();
    expect(screen.queryByTestId('profile-follow')).toBeNull();
    fireEvent.press(screen.getByTestId('profile-achievements'));
    await screen.findByText('achievements screen');
    expect(screen).toHavePathname('/v2/achievements');
    expect(screen).toHaveSearchParams({});
  });

  it('another’s private profile: header, lock card, follow and share, no tiles or rows', async () => {
    const other = user({ username: 'priv', isPublic: false });
    open(`/profile/${other.username}`);
    await screen.findByText('This profile is private');
    expect(screen.getByText(`@${other.username}`)).toBeTruthy();
    expect(screen.getByTestId('profile-follow')).toBeTruthy();
    expect(screen.getByTestId('profile-share')).toBeTruthy();
    expect(screen.queryByTestId('profile-followers')).toBeNull();
    expect(screen.queryByTestId('profile-achievements')).toBeNull();
  });

  it('neither public nor own but not private (a friend): tiles shown, not tappable', async () => {
    const other = user({ username: 'friend', isPublic: false });
    follow(viewer, other);
    follow(other, viewer);
    open(`/profile/${other.username}`);
    await screen.findByText('Friend');
    expect(screen.getByText('Streak')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-followers'));
    fireEvent.press(screen.getByTestId('profile-following'));
    expect(screen).toHavePathname(`/profile/${other.username}`);
    expect(screen.queryByTestId('connections')).toBeNull();
  });

  it('an unknown username shows not found', async () => {
    open('/profile/nobody_here');
    expect(await screen.findByText('Profile not found')).toBeTruthy();
  });

  it('follow: the button changes only with the reloaded profile; a failed follow still reloads', async () => {
    const other = user({ username: 'pub', isPublic: true, name: 'Pub' });
    open(`/profile/${other.username}`);
    await screen.findByTestId('profile-follow');
    expect(screen.getByTestId('profile-follow-icon').props.children).toBe('person-add-outline');

    backend.failNext('POST', `/follow/${other.id}`, 500);
    const loads = backend.hits('GET', `/users/profile/${other.username}`);
    fireEvent.press(screen.getByTestId('profile-follow'));
    await waitFor(() =>
      expect(backend.hits('GET', `/users/profile/${other.username}`)).toBe(loads + 1),
    );
    await waitFor(() =>
      expect(screen.getByTestId('profile-follow-icon').props.children).toBe('person-add-outline'),
    );

    fireEvent.press(screen.getByTestId('profile-follow'));
    await waitFor(() =>
      expect(screen.getByTestId('profile-follow-icon').props.children).toBe('checkmark'),
    );
    expect(screen.getByTestId('profile-followers')).toBeTruthy();
  });

  it('a failed reload after a follow shows not found', async () => {
    const other = user({ username: 'pub2', isPublic: true });
    open(`/profile/${other.username}`);
    await screen.findByTestId('profile-follow');
    backend.failNext('GET', `/users/profile/${other.username}`, 500);
    fireEvent.press(screen.getByTestId('profile-follow'));
    expect(await screen.findByText('Profile not found')).toBeTruthy();
  });

  it('a username "a?tab=x" opens its own connections with tab "followers"', async () => {
    const other = user({ isPublic: true });
    other.username = 'a?tab=x';
    open(`/profile/${encodeURIComponent(other.username)}`);
    fireEvent.press(await screen.findByTestId('profile-followers'));
    await screen.findByTestId('connections');
    expect(screen).toHaveSearchParams({ username: 'a?tab=x', tab: 'followers' });
    expect(await screen.findByText('@a?tab=x')).toBeTruthy();
  });
});

describe('the connections screen', () => {
  it('the viewer’s own row has no button on either page', async () => {
    const other = user({ username: 'star', isPublic: true });
    follow(viewer, other);
    follow(other, viewer);
    open(`/connections/${other.username}`);
    await screen.findAllByTestId(`connection-${viewer.id}`);
    expect(screen.queryByTestId(`connection-follow-${viewer.id}`)).toBeNull();
    expect(screen.getAllByTestId(`connection-${viewer.id}`)).toHaveLength(2);
  });

  it.each([
    ['following', 1],
    ['followers', 0],
    ['x', 0],
    [undefined, 0],
  ])('tab %s selects page %i', async (tab, index) => {
    const other = user({ isPublic: true });
    open(`/connections/${other.username}${tab === undefined ? '' : `?tab=${tab}`}`);
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityState?.selected)).toEqual([
      index === 0,
      index === 1,
    ]);
  });

  it('following a person on the followers page changes their row on the following page', async () => {
    const star = user({ username: 'star2', isPublic: true });
    const both = user({ username: 'both', name: 'Both' });
    follow(both, star);
    follow(star, both);
    open(`/connections/${star.username}`);
    await waitFor(() => expect(screen.getAllByText('Follow')).toHaveLength(2));
    fireEvent.press(screen.getAllByTestId(`connection-follow-${both.id}`)[0]!);
    await waitFor(() => expect(screen.getAllByText('Following')).toHaveLength(2));
    expect(backend.hits('POST', `/follow/${both.id}`)).toBe(1);
  });

  it('a second tap while a change runs is ignored; a refused follow springs back', async () => {
    const star = user({ username: 'star3', isPublic: true });
    const fan = user({ username: 'fan' });
    follow(fan, star);
    open(`/connections/${star.username}`);
    const button = await screen.findByTestId(`connection-follow-${fan.id}`);
    backend.failNext('POST', `/follow/${fan.id}`, 500);
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(screen.getByText('Follow')).toBeTruthy());
    expect(backend.hits('POST', `/follow/${fan.id}`)).toBe(1);
    expect(screen).toHavePathname(`/connections/${star.username}`);
  });

  it('an unknown username says the user was not found, in place of both pages', async () => {
    open('/connections/nobody_here');
    expect(await screen.findByText('User not found')).toBeTruthy();
    expect(screen.queryByText('Nobody here yet')).toBeNull();
    expect(screen.queryByTestId('connections-pager')).toBeNull();
  });

  it('both lists failing for a user who is there still shows two empty pages', async () => {
    const star = user({ username: 'star5', isPublic: true });
    backend.failNext('GET', `/follow/followers/${star.username}`, 500);
    backend.failNext('GET', `/follow/following/${star.username}`, 500);
    open(`/connections/${star.username}`);
    expect(await screen.findAllByText('Nobody here yet')).toHaveLength(2);
    expect(screen.queryByText('User not found')).toBeNull();
  });

  it.each([
    ['a server failure', 500],
    ['no network', 'drop'],
  ] as const)(
    'both lists and the profile lookup failing with %s shows two empty pages, not "not found"',
    async (_, fault) => {
      const star = user({ username: `star6${fault}`, isPublic: true });
      backend.failNext('GET', `/follow/followers/${star.username}`, fault);
      backend.failNext('GET', `/follow/following/${star.username}`, fault);
      backend.failNext('GET', `/users/profile/${star.username}`, fault);
      open(`/connections/${star.username}`);
      expect(await screen.findAllByText('Nobody here yet')).toHaveLength(2);
      // The lookup has been answered (and failed) before the pages are looked at again.
      await waitFor(() => expect(backend.hits('GET', `/users/profile/${star.username}`)).toBe(1));
      await act(() => realPause(300));
      expect(screen.queryByText('User not found')).toBeNull();
      expect(screen.getByTestId('connections-pager')).toBeTruthy();
    },
  );

  it('a failed list shows "Nobody here yet"', async () => {
    const star = user({ username: 'star4', isPublic: true });
    backend.failNext('GET', `/follow/followers/${star.username}`, 500);
    open(`/connections/${star.username}`);
    expect(await screen.findAllByText('Nobody here yet')).toHaveLength(2);
  });
});
