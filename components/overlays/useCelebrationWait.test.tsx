import { act, renderHook } from '@testing-library/react-native';

import { loadWithStorage, settle } from '@/test/persistedStores';

import { useCelebrationStage } from './celebrationStage';
import { useCelebrationWait } from './useCelebrationWait';

/** A streak queue whose load from storage is held back until the test releases it. */
function heldQueue() {
  return loadWithStorage(
    () => require('@/store/streakCelebration') as typeof import('@/store/streakCelebration'),
    { hold: true },
  );
}

beforeEach(() => useCelebrationStage.setState({ active: false }));
afterEach(() => jest.useRealTimers());

describe('waiting for a celebration', () => {
  it('shows at the end of the load when the load outlasts the timer', async () => {
    jest.useFakeTimers();
    const app = heldQueue();
    const store = app.mods.useStreakCelebrationStore;
    const { result } = renderHook(() => useCelebrationWait(true, store));
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current).toBe(false);

    jest.useRealTimers();
    app.release();
    await act(() => settle());
    expect(store.hasHydrated()).toBe(true);
    expect(result.current).toBe(true);
  });

  it('shows nothing when the condition lapses before the held load ends', async () => {
    jest.useFakeTimers();
    const app = heldQueue();
    const store = app.mods.useStreakCelebrationStore;
    const { result, rerender } = renderHook(({ on }: { on: boolean }) => useCelebrationWait(on, store), {
      initialProps: { on: true },
    });
    act(() => jest.advanceTimersByTime(1300));
    rerender({ on: false });

    jest.useRealTimers();
    app.release();
    await act(() => settle());
    expect(store.hasHydrated()).toBe(true);
    expect(result.current).toBe(false);
  });

  it.each([
    ['an inactive stage', false, 1200],
    ['an active stage', true, 90],
  ])('waits the stage’s time over %s, read once when the wait starts', (_name, active, ms) => {
    jest.useFakeTimers();
    const store = {
      hasHydrated: () => true,
      waitForHydration: async () => {},
      onHydrated: () => () => {},
    };
    act(() => useCelebrationStage.setState({ active }));
    const { result } = renderHook(() => useCelebrationWait(true, store));
    act(() => useCelebrationStage.setState({ active: !active }));
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(true);
  });

  it('hides a new key at once and waits again for it', () => {
    jest.useFakeTimers();
    const store = {
      hasHydrated: () => true,
      waitForHydration: async () => {},
      onHydrated: () => () => {},
    };
    const { result, rerender } = renderHook(({ key }: { key: string }) => useCelebrationWait(true, store, key), {
      initialProps: { key: 'a' },
    });
    act(() => jest.advanceTimersByTime(1200));
    expect(result.current).toBe(true);
    act(() => useCelebrationStage.setState({ active: true }));
    rerender({ key: 'b' });
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(90));
    expect(result.current).toBe(true);
  });
});
