/**
 * The two update banners in a router, with the platform edge (installed version, browser, the
 * over-the-air facility) and the store lookup faked.
 */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { config } from '@/config';
import { events } from '@/services/events';
import { fetchLatestAppStoreVersion } from '@/services/appStoreLookup';
import { STORE_CHECK_INTERVAL_MS, useStoreVersionCheckStore } from '@/store/storeVersionCheck';
import { useUserStore, type User } from '@/store/user';
import '@/translations/i18n';

import { installedVersion, openInBrowser, otaUpdates } from './platform';
import { OtaUpdateBanner } from './OtaUpdateBanner';
import { StoreUpdateBanner } from './StoreUpdateBanner';
import { storeUpdateAvailable } from './useIsStoreUpdateAvailable';

// Jest hoists this above the imports, so the banners receive the fakes. The over-the-air facility
// is off by default; tests that need it switch it on before `open`.
jest.mock('./platform', () => ({
  installedVersion: jest.fn(() => '2.7.7'),
  openInBrowser: jest.fn(),
  otaUpdates: {
    enabled: jest.fn(() => false),
    check: jest.fn(async () => true),
    download: jest.fn(async () => undefined),
    reload: jest.fn(async () => undefined),
  },
}));
jest.mock('@/services/appStoreLookup', () => ({ fetchLatestAppStoreVersion: jest.fn() }));

/**
 * The same function the mock above put in place, cast so that its answers can be set.
 */
const lookup = fetchLatestAppStoreVersion as jest.Mock;
/**
 * A fixed clock lets the tests compare `lastCheckedAt` exactly and sit right on the edge of the
 * interval.
 */
const NOW = Date.UTC(2026, 11, 28, 12);

// The saved record is loaded once up front; a load finishing later could overwrite the state a
// test has set.
beforeAll(() => useStoreVersionCheckStore.waitForHydration());
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  // Clears recorded calls but keeps implementations, so return values changed by an earlier test
  // have to be put back by hand below.
  jest.clearAllMocks();
  // Unlike clearing, this also drops the previous test's answer. The null set next stands for a
  // failed lookup.
  lookup.mockReset();
  lookup.mockResolvedValue(null);
  (otaUpdates.enabled as jest.Mock).mockReturnValue(false);
  (installedVersion as jest.Mock).mockReturnValue('2.7.7');
  // The store is shared by the whole test file, so without this a version closed in one test would
  // stay closed in the next.
  useStoreVersionCheckStore.setState({
    lastCheckedAt: null,
    latestKnownVersion: null,
    dismissedVersion: null,
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Renders both banners in the layout, beside the route, so they are mounted whichever page `url`
 * names.
 */
async function open(url = '/v2') {
  const view = renderRouter(
    {
      _layout: () => (
        <>
          <Slot />
          <StoreUpdateBanner />
          <OtaUpdateBanner />
        </>
      ),
      'v2/index': () => <Text>home</Text>,
      'v2/workouts/cardio': () => <Text>cardio</Text>,
    },
    { initialUrl: url },
  );
  // Loading the record, the lookup, the check and the download are chained promises. Ten turns of
  // the microtask queue let them settle inside `act`; a timer would not do, as timers are faked.
  await act(async () => {
    for (let n = 0; n < 10; n++) await Promise.resolve();
  });
  return view;
}
const storeShown = () => screen.queryByTestId('store-update-banner') !== null;
const otaShown = () => screen.queryByTestId('ota-update-banner') !== null;

describe('the store update banner', () => {
  it('looks up once when due, shows a newer version, opens the web app and closes for that version', async () => {
    lookup.mockResolvedValue('2.8.0');
    await open();
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(useStoreVersionCheckStore.getState()).toMatchObject({
      lastCheckedAt: NOW,
      latestKnownVersion: '2.8.0',
    });
    expect(screen.getByText('New version available')).toBeTruthy();
    fireEvent.press(screen.getByTestId('store-update-banner'));
    expect(openInBrowser).toHaveBeenCalledWith(config.webAppUrl);
    // Tapping the card opens the page but does not close the banner; only the cross does.
    expect(storeShown()).toBe(true);

    fireEvent.press(screen.getByTestId('store-update-banner-close'));
    expect(storeShown()).toBe(false);
    expect(useStoreVersionCheckStore.getState().dismissedVersion).toBe('2.8.0');
  });

  it('shows again when a later lookup brings a newer version than the closed one', async () => {
    // Exactly one interval has passed, which already counts as due. Closing 2.8.0 hides that
    // version alone, so 2.8.1 brings the banner back.
    useStoreVersionCheckStore.setState({
      lastCheckedAt: NOW - STORE_CHECK_INTERVAL_MS,
      latestKnownVersion: '2.8.0',
      dismissedVersion: '2.8.0',
    });
    lookup.mockResolvedValue('2.8.1');
    await open();
    expect(storeShown()).toBe(true);
  });

  it('sends nothing within 12 hours, yet shows the stored newer version', async () => {
    // One millisecond short of the interval: no request goes out, yet the banner shows, because it
    // reads the stored version and not the answer.
    useStoreVersionCheckStore.setState({
      lastCheckedAt: NOW - STORE_CHECK_INTERVAL_MS + 1,
      latestKnownVersion: '2.9.0',
    });
    await open();
    expect(lookup).not.toHaveBeenCalled();
    expect(storeShown()).toBe(true);
  });

  it('stamps a failed lookup and keeps the known version', async () => {
    // The lookup answers null here. The time still moves to `NOW`, so a failure uses up the 12
    // hours too, while 2.7.0 is kept; being older than the installed 2.7.7, it shows nothing.
    useStoreVersionCheckStore.setState({ lastCheckedAt: 0, latestKnownVersion: '2.7.0' });
    await open();
    expect(useStoreVersionCheckStore.getState()).toMatchObject({
      lastCheckedAt: NOW,
      latestKnownVersion: '2.7.0',
    });
    expect(storeShown()).toBe(false);
  });

  it('drops an answer that comes after the banner has gone', async () => {
    // Keeps the lookup pending so that the test can answer it after the unmount. The aborted
    // signal then stops the result from being recorded, and the check time stays null.
    let answer!: (v: string) => void;
    lookup.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await open();
    view.unmount();
    await act(async () => answer('3.0.0'));
    expect(useStoreVersionCheckStore.getState().lastCheckedAt).toBeNull();
  });

  it('counts any version above 0 as newer when the platform reports none', () => {
    // Asks the rule directly, without rendering. With "0" as the installed version even 0.0.1 is
    // newer, but an empty version text is not.
    const record = { latestKnownVersion: '0.0.1', dismissedVersion: null };
    expect(storeUpdateAvailable(record, '0')).toBe(true);
    expect(storeUpdateAvailable({ ...record, latestKnownVersion: '' }, '0')).toBe(false);
  });
});

describe('the over-the-air update banner', () => {
  it('checks and downloads when enabled, and reloads into the update on a tap', async () => {
    (otaUpdates.enabled as jest.Mock).mockReturnValue(true);
    await open();
    expect(otaUpdates.download).toHaveBeenCalled();
    expect(screen.getByText('Update ready')).toBeTruthy();
    // The faked reload resolves without restarting anything, so the card is still there to be
    // closed afterwards.
    fireEvent.press(screen.getByTestId('ota-update-banner'));
    expect(otaUpdates.reload).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('ota-update-banner-close'));
    expect(otaShown()).toBe(false);
  });

  it('stays hidden while a store update is offered, and shows once that is closed', async () => {
    (otaUpdates.enabled as jest.Mock).mockReturnValue(true);
    lookup.mockResolvedValue('2.8.0');
    await open();
    // Both updates are ready at this point. The over-the-air banner gives way to the other one,
    // and appears without a new download once that is closed.
    expect([storeShown(), otaShown()]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('store-update-banner-close'));
    expect([storeShown(), otaShown()]).toEqual([false, true]);
  });

  it('neither checks again nor hides when another user signs in: the update is the device’s', async () => {
    (otaUpdates.enabled as jest.Mock).mockReturnValue(true);
    await open();
    // Signs in another user both ways the app can notice it, by event and by store, then lets any
    // load this might start run. The single calls below show that none did.
    await act(async () => {
      events.emit('userChanged', { userId: 'u2' });
      useUserStore.setState({ currentUser: { id: 'u2', username: 'bob' } as unknown as User });
      for (let n = 0; n < 10; n++) await Promise.resolve();
    });
    expect(otaShown()).toBe(true);
    expect(otaUpdates.check).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the facility is off', async () => {
    await open();
    expect(otaUpdates.check).not.toHaveBeenCalled();
    expect(otaShown()).toBe(false);
  });
});

// Both updates are on offer, so the route alone accounts for the empty result.
it('shows neither banner on a workout route', async () => {
  (otaUpdates.enabled as jest.Mock).mockReturnValue(true);
  lookup.mockResolvedValue('2.8.0');
  await open('/v2/workouts/cardio');
  expect([storeShown(), otaShown()]).toEqual([false, false]);
});
