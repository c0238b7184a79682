/**
 * The marketing and go-public prompts on the fake clock, over records stored before the start:
 * what shows, when, and what each answer records.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { notificationPreferencesService } from '@/services/notificationPreferencesService';
import { userService } from '@/services/userService';
import { useGoPublicPromptStore } from '@/store/goPublicPrompt';
import { useMarketingOptInStore } from '@/store/marketingOptIn';
import { useOnboardingStore, type FinalePhase } from '@/store/onboarding';
import { useUserStore, type User } from '@/store/user';
import { loadWithStorage, settle } from '@/test/persistedStores';
import '@/translations/i18n';

import { GoPublicDialog } from './GoPublicDialog';
import { MarketingOptInDialog } from './MarketingOptInDialog';
import { useDelayedShowing } from './useDelayedShowing';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 11, 28, 12);

interface Start {
  marketing?: Record<string, unknown>;
  goPublic?: Record<string, unknown>;
  user?: Record<string, unknown> | null;
  phase?: FinalePhase;
  finaleResolved?: boolean;
  /** Where the signed-in area opens. */
  url?: string;
}

/** The stores as a start of the app finds them (their records loaded), then the two dialogs. */
function start(options: Start = {}) {
  useMarketingOptInStore.setState({
    version: 1,
    showCount: 0,
    lastShownAt: null,
    resolved: false,
    ...options.marketing,
  });
  useGoPublicPromptStore.setState({ resolved: false, ...options.goPublic });
  useOnboardingStore.setState({
    finalePhase: options.phase ?? 'done',
    finaleResolved: options.finaleResolved ?? true,
  });
  const user =
    options.user === undefined
      ? { id: 'u1', hasCompletedWorkout: true, isPublic: false }
      : options.user;
  useUserStore.setState({ currentUser: user as unknown as User });
  const update = jest
    .spyOn(notificationPreferencesService, 'update')
    .mockRejectedValue(new Error('offline'));
  const setVisibility = jest.spyOn(userService, 'setVisibility').mockResolvedValue(true);
  const fetchUser = jest
    .spyOn(useUserStore.getState(), 'fetchCurrentUser')
    .mockResolvedValue(undefined);
  // The two dialogs above the signed-in area's screens, as its layout mounts them.
  const view = renderRouter(
    {
      _layout: () => (
        <>
          <Slot />
          <MarketingOptInDialog />
          <GoPublicDialog />
        </>
      ),
      'v2/index': () => null,
      'v2/workouts/cardio': () => null,
    },
    { initialUrl: options.url ?? '/v2' },
  );
  const shown = () =>
    view.queryByTestId('marketing-optin')
      ? 'marketing'
      : view.queryByTestId('go-public')
        ? 'goPublic'
        : null;
  const advance = async (ms: number) => {
    act(() => jest.advanceTimersByTime(ms));
    await act(async () => {
      for (let n = 0; n < 10; n++) await Promise.resolve();
    });
  };
  const press = (id: string) => fireEvent.press(view.getByTestId(id));
  return { view, shown, advance, press, update, setVisibility, fetchUser };
}

beforeAll(async () => {
  await Promise.all([
    useMarketingOptInStore.waitForHydration(),
    useGoPublicPromptStore.waitForHydration(),
    useOnboardingStore.waitForHydration(),
  ]);
});

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
const realFetchUser = useUserStore.getState().fetchCurrentUser;
afterEach(() => {
  jest.restoreAllMocks();
  // A state written after the spy was set copies the spy along; put the real action back.
  useUserStore.setState({ fetchCurrentUser: realFetchUser });
  jest.useRealTimers();
});

describe('the marketing prompt', () => {
  it('shows 1.5 s after a skipped picker when never shown, and counts the showing', async () => {
    const p = start();
    await p.advance(1499);
    expect(p.shown()).toBeNull();
    await p.advance(1);
    expect(p.shown()).toBe('marketing');
    expect(useMarketingOptInStore.getState()).toMatchObject({
      showCount: 1,
      lastShownAt: NOW + 1500,
      resolved: false,
    });
  });

  it.each([
    ['29 days after the first showing', 29, null],
    ['30 days after it', 30, 'marketing'],
  ])('with one showing %s: %s', async (_name, days, expected) => {
    const p = start({
      marketing: { version: 1, showCount: 1, lastShownAt: NOW - days * DAY, resolved: false },
    });
    await p.advance(1500);
    expect(p.shown()).toBe(expected);
  });

  it('keeps the second showing on screen at the limit, and "Not now" then resolves it', async () => {
    const p = start({
      marketing: { version: 1, showCount: 1, lastShownAt: NOW - 31 * DAY, resolved: false },
    });
    await p.advance(1500);
    expect(useMarketingOptInStore.getState().showCount).toBe(2);
    await p.advance(10_000);
    expect(p.shown()).toBe('marketing');
    p.press('marketing-optin-refuse');
    expect(p.shown()).toBeNull();
    expect(useMarketingOptInStore.getState().resolved).toBe(true);
  });

  it('"Not now" on the first showing leaves it open; the backdrop answers the same', async () => {
    const p = start();
    await p.advance(1500);
    p.press('bottom-sheet-backdrop');
    expect(p.shown()).toBeNull();
    expect(useMarketingOptInStore.getState()).toMatchObject({ showCount: 1, resolved: false });
    await p.advance(60_000);
    expect(p.shown()).toBeNull();
  });

  it('counts a record of another version as never shown and restarts its count', async () => {
    const p = start({ marketing: { version: 2, showCount: 5, lastShownAt: NOW, resolved: true } });
    await p.advance(1500);
    expect(p.shown()).toBe('marketing');
    expect(useMarketingOptInStore.getState()).toMatchObject({
      version: 1,
      showCount: 1,
      resolved: false,
    });
  });

  it('"Turn on" resolves it although the preference request fails, and sends both channels', async () => {
    const p = start();
    await p.advance(1500);
    p.press('marketing-optin-accept');
    await p.advance(0);
    expect(p.shown()).toBeNull();
    expect(useMarketingOptInStore.getState().resolved).toBe(true);
    expect(p.update).toHaveBeenCalledWith([
      { type: 'marketing', channel: 'push', enabled: true },
      { type: 'marketing', channel: 'email', enabled: true },
    ]);
  });

  it.each<[string, Start]>([
    ['the finale is under way', { phase: 'optin' }],
    [
      'a new user has not begun the finale',
      {
        phase: 'idle',
        finaleResolved: false,
        user: { id: 'u1', hasCompletedWorkout: false, isPublic: false },
      },
    ],
  ])('stays away while %s', async (_name, options) => {
    const p = start(options);
    await p.advance(5000);
    expect(p.shown()).toBeNull();
  });

  it('waits for the user record, and stays away when it shows a new user', async () => {
    const p = start({ phase: 'idle', finaleResolved: false, user: null });
    await p.advance(3000);
    expect(p.shown()).toBeNull();
    expect(useMarketingOptInStore.getState().showCount).toBe(0);
    act(() =>
      useUserStore.setState({
        currentUser: { id: 'u1', hasCompletedWorkout: false, isPublic: false } as unknown as User,
      }),
    );
    await p.advance(5000);
    expect(p.shown()).toBeNull();
    expect(useMarketingOptInStore.getState().showCount).toBe(0);
  });

  it('shows 1.5 s after the record of a returning user arrives', async () => {
    const p = start({ user: null });
    await p.advance(3000);
    expect(p.shown()).toBeNull();
    act(() =>
      useUserStore.setState({
        currentUser: { id: 'u1', hasCompletedWorkout: true, isPublic: false } as unknown as User,
      }),
    );
    await p.advance(1500);
    expect(p.shown()).toBe('marketing');
  });

  it('drops the showing when a finale starts during the wait', async () => {
    const p = start();
    await p.advance(1000);
    act(() => useOnboardingStore.getState().enterFinale());
    await p.advance(5000);
    expect(p.shown()).toBeNull();
    expect(useMarketingOptInStore.getState().showCount).toBe(0);
  });

  it('waits for a held store load and then shows', async () => {
    const app = loadWithStorage(() => require('@/store/marketingOptIn'), {
      hold: true,
      stored: {
        'marketing-optin-storage': {
          state: { version: 1, showCount: 0, resolved: false },
          version: 0,
        },
      },
    });
    const store = app.mods.useMarketingOptInStore as typeof useMarketingOptInStore;
    const onShow = jest.fn(() => true);
    const { result } = renderHook(() => useDelayedShowing(true, store, onShow));
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current[0]).toBe(false);
    jest.useRealTimers();
    app.release();
    await act(() => settle());
    expect(result.current[0]).toBe(true);
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  it('counts a showing the app was closed on', async () => {
    const p = start();
    await p.advance(1500);
    p.view.unmount();
    const stored = JSON.parse((await AsyncStorage.getItem('marketing-optin-storage')) ?? '{}') as {
      state?: unknown;
    };
    expect(stored.state).toMatchObject({ showCount: 1, lastShownAt: NOW + 1500 });
  });
});

describe('over a workout', () => {
  it.each<[string, Start]>([
    ['the marketing prompt', {}],
    [
      'the go-public prompt',
      { marketing: { version: 1, showCount: 1, lastShownAt: NOW, resolved: true } },
    ],
  ])('%s waits until the workout is left, then shows 1.5 s later', async (_name, options) => {
    const p = start({ ...options, url: '/v2/workouts/cardio' });
    await p.advance(5000);
    expect(p.shown()).toBeNull();
    expect(useMarketingOptInStore.getState().showCount).toBe(options.marketing ? 1 : 0);
    act(() => router.replace('/v2'));
    await p.advance(1499);
    expect(p.shown()).toBeNull();
    await p.advance(1);
    expect(p.shown()).not.toBeNull();
  });

  it('a showing on screen hides during a workout and comes back unanswered after it', async () => {
    const p = start();
    await p.advance(1500);
    expect(p.shown()).toBe('marketing');
    act(() => router.push('/v2/workouts/cardio'));
    expect(p.shown()).toBeNull();
    act(() => router.back());
    expect(p.shown()).toBe('marketing');
    expect(useMarketingOptInStore.getState()).toMatchObject({ showCount: 1, resolved: false });
  });
});

describe('the go-public prompt', () => {
  const resolvedMarketing = { version: 1, showCount: 1, lastShownAt: NOW, resolved: true };

  it('follows the resolved marketing prompt 1.5 s later for a private profile', async () => {
    const p = start();
    await p.advance(1500);
    p.press('marketing-optin-accept');
    await p.advance(1499);
    expect(p.shown()).toBeNull();
    await p.advance(1);
    expect(p.shown()).toBe('goPublic');
  });

  it.each([
    ['isPublic missing', { id: 'u1', hasCompletedWorkout: true }],
    ['a public profile', { id: 'u1', hasCompletedWorkout: true, isPublic: true }],
  ])('never asks with %s', async (_name, user) => {
    const p = start({ marketing: resolvedMarketing, user });
    await p.advance(5000);
    expect(p.shown()).toBeNull();
  });

  it('"Make public" resolves it, switches the profile and refetches the user', async () => {
    const p = start({ marketing: resolvedMarketing });
    await p.advance(1500);
    expect(p.shown()).toBe('goPublic');
    p.press('go-public-accept');
    await p.advance(0);
    expect(p.shown()).toBeNull();
    expect(useGoPublicPromptStore.getState().resolved).toBe(true);
    expect(p.setVisibility).toHaveBeenCalledWith(true);
    expect(p.fetchUser).toHaveBeenCalled();
  });

  it('a failed visibility change leaves it resolved and fetches nothing', async () => {
    const p = start({ marketing: resolvedMarketing });
    p.setVisibility.mockResolvedValue(undefined);
    await p.advance(1500);
    p.press('go-public-accept');
    await p.advance(0);
    expect(useGoPublicPromptStore.getState().resolved).toBe(true);
    expect(p.fetchUser).not.toHaveBeenCalled();
  });

  it('"Keep private" and the backdrop resolve it', async () => {
    const p = start({ marketing: resolvedMarketing });
    await p.advance(1500);
    p.press('bottom-sheet-backdrop');
    expect(p.shown()).toBeNull();
    expect(useGoPublicPromptStore.getState().resolved).toBe(true);
  });

  it('comes back after the next wait when the app was closed on it', async () => {
    const first = start({ marketing: resolvedMarketing });
    await first.advance(1500);
    expect(first.shown()).toBe('goPublic');
    first.view.unmount();
    jest.restoreAllMocks();
    const again = start({
      marketing: resolvedMarketing,
      goPublic: { resolved: useGoPublicPromptStore.getState().resolved },
    });
    await again.advance(1499);
    expect(again.shown()).toBeNull();
    await again.advance(1);
    expect(again.shown()).toBe('goPublic');
  });
});
