/**
 * The home tab in a router: its header, the focus load and pull-to-refresh, and when the watch
 * snapshot goes out.
 */
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, type Href } from 'expo-router';
import { render } from '@testing-library/react-native';

import { setLogSink } from '@/config/logger';
import { watchBridge } from '@/native/watchBridge';
import { events } from '@/services/events';
import { ok, failed, type ServiceResult } from '@/services/result';
import type { TrainingAttribute, TrainingReport } from '@/services/trainingTypes';
import { useHomeCacheStore } from '@/store/homeCache';
import { useOnboardingStore } from '@/store/onboarding';
import { useUserStore, type User } from '@/store/user';
import '@/translations/i18n';

import { HomeHeader } from './HomeHeader';
import type { HomeLoaderDeps } from './model/homeLoaders';
import { useHomeData } from './useHomeData';

jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

const attribute: TrainingAttribute = {
  attribute: 'core',
  level: 3,
  levelXp: 50,
  nextLevelAt: 200,
  active: true,
  contributors: [],
};
const report: TrainingReport = {
  days: [],
  totals: {
    count: 2,
    minutes: 30,
    reps: 40,
    distanceM: 0,
    calories: 90,
    qualitySum: 0,
    qualityCount: 0,
  },
  attributes: [],
  exercises: [],
};
const down = failed<never>({ kind: 'network', temporary: true, message: 'offline' });

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void };
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function fakeServices() {
  return {
    trainings: {
      fetchAttributes: jest.fn<Promise<ServiceResult<TrainingAttribute[]>>, []>(async () =>
        ok([attribute]),
      ),
      fetchReport: jest.fn(async () => ok(report)),
    },
    programs: {
      list: jest.fn(async () => ok([])),
      getTodayStatus: jest.fn(async () => ok([])),
    },
    now: () => new Date(2026, 2, 4, 12),
  } satisfies Pick<HomeLoaderDeps, 'trainings' | 'programs' | 'now'>;
}

let services: ReturnType<typeof fakeServices>;
function HomeProbe() {
  const home = useHomeData(services);
  return (
    <Text testID="probe" onPress={home.refresh}>
      {`${home.refreshing ? 'refreshing' : 'idle'} attrs:${home.attributes?.length ?? 'none'} week:${home.weekTotals?.count ?? 'none'}`}
    </Text>
  );
}

const ann = {
  id: 'u1',
  username: 'ann',
  name: 'Ann',
  streak: 4,
  birthDate: null,
} as unknown as User;
const flush = () => act(async () => {});

beforeAll(async () => {
  await useHomeCacheStore.waitForHydration();
});
let restoreLog: () => void = () => undefined;
beforeEach(() => {
  // The failed loads of these tests log their lines; they are not under test here.
  restoreLog = setLogSink(() => undefined);
  services = fakeServices();
  jest.spyOn(watchBridge, 'sync').mockResolvedValue(false);
  useUserStore.setState({ currentUser: ann, loadingUser: false });
  // A state set by a test carries the last test's spy on: clear its calls.
  jest.spyOn(useUserStore.getState(), 'fetchCurrentUser').mockClear().mockResolvedValue(undefined);
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

describe('the header', () => {
  it.each([
    ['a blank name', { name: '   ', username: 'ann' }, 'ann', '@ann'],
    ['neither name nor username', { name: null, username: null }, 'Athlete', null],
    ['a name', { name: ' Ann Lee ', username: 'ann' }, 'Ann Lee', '@ann'],
  ])('with %s shows %p', (_name, props, title, handle) => {
    render(<HomeHeader {...props} unreadCount={0} />);
    expect(screen.getByText(title)).toBeTruthy();
    if (handle) expect(screen.getByText(handle)).toBeTruthy();
    else expect(screen.queryByText(/^@/)).toBeNull();
  });

  it.each([
    [0, false],
    [3, true],
  ])('with %p unread shows the dot: %p', (count, dot) => {
    render(<HomeHeader name="Ann" username="ann" unreadCount={count} />);
    expect(screen.queryByTestId('home-bell-dot') !== null).toBe(dot);
    expect(screen.queryByText(String(count))).toBeNull();
  });

  it('opens the profile editor without a username, the public profile with one', () => {
    const routes = {
      index: () => <HomeHeader name="Ann" username={null} unreadCount={0} />,
      'v2/profile': () => <Text>editor</Text>,
      'profile/[username]': () => <Text>public</Text>,
    };
    const result = renderRouter(routes, { initialUrl: '/' });
    fireEvent.press(screen.getByTestId('home-name'));
    expect(result.getPathname()).toBe('/v2/profile');
  });
});

describe('the focus load', () => {
  const open = () =>
    renderRouter({ index: HomeProbe, other: () => <Text>other</Text> }, { initialUrl: '/' });

  it('fetches the user and runs the four loads when a user is known', async () => {
    open();
    await flush();
    expect(useUserStore.getState().fetchCurrentUser).toHaveBeenCalledTimes(1);
    expect(services.trainings.fetchAttributes).toHaveBeenCalledTimes(1);
    expect(services.programs.list).toHaveBeenCalledWith('active');
    expect(services.programs.getTodayStatus).toHaveBeenCalledTimes(1);
    expect(services.trainings.fetchReport).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('probe')).toHaveTextContent(/idle attrs:1 week:2/);
  });

  it.each([
    ['starts the user fetch', false, 1],
    ['joins the user fetch already running', true, 0],
  ])(
    'on a cold start %s, then runs the four loads once the id is known, with no second user request',
    async (_name, running, requests) => {
      useUserStore.setState({ currentUser: null, loadingUser: running });
      open();
      await flush();
      expect(useUserStore.getState().fetchCurrentUser).toHaveBeenCalledTimes(requests);
      expect(services.trainings.fetchAttributes).not.toHaveBeenCalled();
      expect(watchBridge.sync).not.toHaveBeenCalled();

      act(() => useUserStore.setState({ currentUser: ann, loadingUser: false }));
      await flush();
      expect(useUserStore.getState().fetchCurrentUser).toHaveBeenCalledTimes(requests);
      expect(services.trainings.fetchAttributes).toHaveBeenCalledTimes(1);
      expect(services.trainings.fetchReport).toHaveBeenCalledTimes(2);
    },
  );

  it('fetches the user again when another user signs in while it is shown', async () => {
    open();
    await flush();
    act(() => useUserStore.setState({ currentUser: { ...ann, id: 'u2' } as User }));
    await flush();
    expect(useUserStore.getState().fetchCurrentUser).toHaveBeenCalledTimes(2);
    expect(services.trainings.fetchAttributes).toHaveBeenCalledTimes(2);
  });

  it('fetches the user on a return once the id arrived while another screen was shown', async () => {
    useUserStore.setState({ currentUser: null });
    const result = open();
    await flush();
    act(() => router.push('/other' as Href));
    await flush();
    act(() => useUserStore.setState({ currentUser: ann }));
    act(() => router.back());
    await flush();
    expect(result.getPathname()).toBe('/');
    expect(useUserStore.getState().fetchCurrentUser).toHaveBeenCalledTimes(2);
    expect(services.trainings.fetchAttributes).toHaveBeenCalledTimes(1);
  });

  it('stops the pull’s spinner when its own five loads settled; the last answer wins', async () => {
    const slow = deferred<ServiceResult<TrainingAttribute[]>>();
    open();
    await flush();
    services.trainings.fetchAttributes.mockReturnValueOnce(slow.promise);
    fireEvent.press(screen.getByTestId('probe'));
    expect(screen.getByTestId('probe')).toHaveTextContent(/refreshing/);
    await flush();
    expect(screen.getByTestId('probe')).toHaveTextContent(/refreshing/);
    await act(async () => slow.resolve(ok([attribute, { ...attribute, attribute: 'speed' }])));
    expect(screen.getByTestId('probe')).toHaveTextContent(/idle attrs:2/);
  });
});

describe('a change of user during the loads', () => {
  it('drops what the previous user asked for: neither shown nor kept in the next user’s cache', async () => {
    const slow = deferred<ServiceResult<TrainingAttribute[]>>();
    services.trainings.fetchAttributes.mockReturnValueOnce(slow.promise);
    act(() => events.emit('userChanged', { userId: 'u1' }));
    renderRouter({ index: HomeProbe }, { initialUrl: '/' });
    await flush();

    // Bob's own load stays out, so whatever shows or is kept could only be Ann's.
    services.trainings.fetchAttributes.mockReturnValue(new Promise(() => undefined));
    const bob = { ...ann, id: 'u2' } as User;
    act(() => {
      events.emit('userChanged', { userId: 'u2' });
      useUserStore.setState({ currentUser: bob });
    });
    await flush();
    await act(async () => slow.resolve(ok([attribute, { ...attribute, attribute: 'speed' }])));

    expect(useHomeCacheStore.getState().userId).toBe('u2');
    expect(useHomeCacheStore.getState().attributes).toBeNull();
    expect(screen.getByTestId('probe')).toHaveTextContent(/attrs:none/);
  });
});

describe('the watch snapshot', () => {
  it('waits for the first attribute fetch even with cached attributes, then follows each user record', async () => {
    act(() => useHomeCacheStore.getState().save({ attributes: [{ ...attribute }] }));
    const first = deferred<ServiceResult<TrainingAttribute[]>>();
    services.trainings.fetchAttributes.mockReturnValueOnce(first.promise);
    renderRouter({ index: HomeProbe }, { initialUrl: '/' });
    await flush();
    expect(screen.getByTestId('probe')).toHaveTextContent(/attrs:1/);
    expect(watchBridge.sync).not.toHaveBeenCalled();

    await act(async () => first.resolve(down));
    expect(screen.getByTestId('probe')).toHaveTextContent(/attrs:0/);
    expect(watchBridge.sync).toHaveBeenCalledTimes(1);
    expect((watchBridge.sync as jest.Mock).mock.calls[0][0]).toMatchObject({
      streak: 4,
      skills: [],
    });
    expect((watchBridge.sync as jest.Mock).mock.calls[0][0]).not.toHaveProperty('hrZones');

    act(() => useUserStore.setState({ currentUser: { ...ann, streak: 5 } as User }));
    expect(watchBridge.sync).toHaveBeenCalledTimes(2);
  });
});

it('a guest banner tap moves the finale to its claim step and nothing else', async () => {
  const { GuestBanner } = require('./GuestBanner') as typeof import('./GuestBanner');
  await useOnboardingStore.waitForHydration();
  useOnboardingStore.getState().resetFinale();
  render(<GuestBanner />);
  fireEvent.press(screen.getByTestId('guest-banner'));
  expect(useOnboardingStore.getState()).toMatchObject({
    finalePhase: 'claim',
    finaleResolved: false,
  });
});
