/** The screens' loading hook: only the newest load of the current user and inputs lands. */
import { act, renderHook } from '@testing-library/react-native';
import { router, Stack, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { events } from '@/services/events';
import { useUserStore, type User } from '@/store/user';

import { useFocusLoad, useLoad, type Load } from './useLoad';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
  signal: AbortSignal;
}

/** A loader whose every call waits until the test answers it. */
function loader<T>() {
  const calls: Pending<T>[] = [];
  const load = jest.fn(
    (signal: AbortSignal) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ resolve, reject, signal });
      }),
  );
  return { load, calls };
}

function signIn(id: string | null) {
  useUserStore
    .getState()
    .setCurrentUser(id === null ? null : ({ id, username: id } as unknown as User));
}

async function answer<T>(call: Pending<T> | undefined, value: T) {
  await act(async () => {
    call!.resolve(value);
    await Promise.resolve();
  });
}

beforeEach(() => signIn('ann'));

describe('useLoad', () => {
  it('loads on open, then reports the answer', async () => {
    const { load, calls } = loader<string>();
    const { result } = renderHook(() => useLoad(load, []));
    expect(result.current).toMatchObject({ status: 'loading', data: null });
    await answer(calls[0], 'first');
    expect(result.current).toMatchObject({ status: 'ready', data: 'first', error: null });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops an answer that arrives after the screen went, and aborts its signal', async () => {
    const { load, calls } = loader<string>();
    const seen: unknown[] = [];
    const { result, unmount } = renderHook(() => {
      const state = useLoad(load, []);
      seen.push(state.data);
      return state;
    });
    const rendered = seen.length;
    unmount();
    expect(calls[0]!.signal.aborted).toBe(true);
    await answer(calls[0], 'late');
    expect(seen).toHaveLength(rendered);
    expect(result.current.data).toBeNull();
  });

  it('drops the previous user’s answer, even when it arrives after the new user’s', async () => {
    const { load, calls } = loader<string>();
    const { result } = renderHook(() => useLoad(load, []));
    await answer(calls[0], 'ann’s');
    act(() => result.current.reload());
    act(() => signIn('bob'));
    expect(calls[1]!.signal.aborted).toBe(true);
    expect(result.current).toMatchObject({ status: 'loading', data: null });
    expect(load).toHaveBeenCalledTimes(3);
    await answer(calls[2], 'bob’s');
    await answer(calls[1], 'ann’s, late');
    expect(result.current).toMatchObject({ status: 'ready', data: 'bob’s' });
  });

  it('stops a load as soon as another user is announced, before the new user is shown', async () => {
    const { load, calls } = loader<string>();
    const { result } = renderHook(() => useLoad(load, []));
    act(() => {
      events.emit('userChanged', { userId: 'bob' });
      calls[0]!.resolve('ann’s');
    });
    await act(async () => Promise.resolve());
    expect(result.current.data).toBeNull();
  });

  it('keeps loads running when the same user is announced again', async () => {
    const { load, calls } = loader<string>();
    const { result } = renderHook(() => useLoad(load, []));
    act(() => signIn('ann'));
    expect(calls[0]!.signal.aborted).toBe(false);
    await answer(calls[0], 'ann’s');
    expect(result.current.data).toBe('ann’s');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reloads with the data on show, and lands only the newest of overlapping loads', async () => {
    const { load, calls } = loader<string>();
    const { result } = renderHook(() => useLoad(load, []));
    await answer(calls[0], 'one');
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ status: 'loading', data: 'one' });
    act(() => result.current.reload());
    await answer(calls[2], 'three');
    await answer(calls[1], 'two, late');
    expect(result.current).toMatchObject({ status: 'ready', data: 'three' });
  });

  it('reports a failure, keeps what was shown, and a reload recovers', async () => {
    const { load, calls } = loader<string>();
    const { result } = renderHook(() => useLoad(load, []));
    await act(async () => {
      calls[0]!.reject(new Error('offline'));
      await Promise.resolve();
    });
    expect(result.current).toMatchObject({ status: 'failed', data: null });
    expect(result.current.error).toEqual(new Error('offline'));
    act(() => result.current.reload());
    expect(result.current).toMatchObject({ status: 'loading', error: null });
    await answer(calls[1], 'back');
    expect(result.current).toMatchObject({ status: 'ready', data: 'back', error: null });
  });

  it('starts from no data for other inputs and drops the answer for the previous ones', async () => {
    const { load, calls } = loader<string>();
    const { result, rerender } = renderHook(({ id }: { id: string }) => useLoad(load, [id]), {
      initialProps: { id: 'a' },
    });
    await answer(calls[0], 'of a');
    act(() => result.current.reload());
    rerender({ id: 'b' });
    expect(result.current).toMatchObject({ status: 'loading', data: null });
    await answer(calls[1], 'of a, late');
    expect(result.current.data).toBeNull();
    await answer(calls[2], 'of b');
    expect(result.current.data).toBe('of b');
  });

  it('changes the data on show, but not once the inputs it was made for have changed', async () => {
    const { load, calls } = loader<string>();
    const { result, rerender } = renderHook(({ id }: { id: string }) => useLoad(load, [id]), {
      initialProps: { id: 'a' },
    });
    await answer(calls[0], 'of a');
    act(() => result.current.setData((d) => `${d}, liked`));
    expect(result.current.data).toBe('of a, liked');
    const setForA = result.current.setData;
    rerender({ id: 'b' });
    await answer(calls[1], 'of b');
    act(() => setForA(() => 'late change of a'));
    expect(result.current.data).toBe('of b');
  });

  it('runs nothing while it is not enabled', async () => {
    const { load, calls } = loader<string>();
    const { result, rerender } = renderHook(
      ({ on }: { on: boolean }) => useLoad(load, [], { enabled: on }),
      { initialProps: { on: false } },
    );
    expect(load).not.toHaveBeenCalled();
    expect(result.current.status).toBe('loading');
    rerender({ on: true });
    await answer(calls[0], 'now');
    expect(result.current.data).toBe('now');
  });
});

describe('useFocusLoad', () => {
  /** The hook on a screen of a small stack; `other` takes the focus away from it. */
  function openScreen<T>(load: (signal: AbortSignal) => Promise<T>) {
    const seen: { state: Load<T> | null; data: unknown[] } = { state: null, data: [] };
    function Screen() {
      const state = useFocusLoad(load, []);
      seen.state = state;
      seen.data.push(state.data);
      return <Text>screen</Text>;
    }
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: Screen,
        other: () => <Text>other</Text>,
      },
      { initialUrl: '/' },
    );
    return seen;
  }
  const leave = () => act(() => router.push('/other' as Href));
  const comeBack = () => act(() => router.back());

  it('loads when the screen gains focus, and again on every return over what it showed', async () => {
    const { load, calls } = loader<string>();
    const seen = openScreen(load);
    expect(load).toHaveBeenCalledTimes(1);
    await answer(calls[0], 'first');
    leave();
    expect(load).toHaveBeenCalledTimes(1);
    seen.data.length = 0;
    comeBack();
    expect(load).toHaveBeenCalledTimes(2);
    expect(seen.state).toMatchObject({ status: 'ready', data: 'first' });
    await answer(calls[1], 'second');
    expect(seen.state).toMatchObject({ status: 'ready', data: 'second' });
    // No frame of the return went without the data.
    expect(seen.data).not.toContain(null);
  });

  it('drops an answer that arrives after a blur, keeps the data on show, and the return reloads', async () => {
    const { load, calls } = loader<string>();
    const seen = openScreen(load);
    await answer(calls[0], 'first');
    leave();
    comeBack();
    leave();
    expect(calls[1]!.signal.aborted).toBe(true);
    await answer(calls[1], 'answered while away');
    expect(seen.state).toMatchObject({ data: 'first' });
    comeBack();
    expect(load).toHaveBeenCalledTimes(3);
    expect(seen.state).toMatchObject({ data: 'first' });
    await answer(calls[2], 'fresh');
    expect(seen.state).toMatchObject({ status: 'ready', data: 'fresh' });
  });

  it('keeps a failure on show over a return until the fresh answer lands', async () => {
    const { load, calls } = loader<string>();
    const seen = openScreen(load);
    await answer(calls[0], 'first');
    act(() => seen.state!.reload());
    await act(async () => {
      calls[1]!.reject(new Error('offline'));
      await Promise.resolve();
    });
    leave();
    comeBack();
    expect(seen.state).toMatchObject({ status: 'failed', data: 'first' });
    await answer(calls[2], 'back');
    expect(seen.state).toMatchObject({ status: 'ready', data: 'back', error: null });
  });

  it('drops the previous user’s data while out of focus and loads the new user’s on the return', async () => {
    const { load, calls } = loader<string>();
    const seen = openScreen(load);
    await answer(calls[0], 'ann’s');
    leave();
    act(() => signIn('bob'));
    expect(load).toHaveBeenCalledTimes(1);
    comeBack();
    expect(seen.state).toMatchObject({ status: 'loading', data: null });
    expect(load).toHaveBeenCalledTimes(2);
    await answer(calls[1], 'bob’s');
    expect(seen.state).toMatchObject({ status: 'ready', data: 'bob’s' });
  });

  it('loads again on a change of user while focused, dropping the previous user’s answer', async () => {
    const { load, calls } = loader<string>();
    const seen = openScreen(load);
    act(() => signIn('bob'));
    expect(calls[0]!.signal.aborted).toBe(true);
    await answer(calls[0], 'ann’s, late');
    expect(seen.state).toMatchObject({ status: 'loading', data: null });
    await answer(calls[1], 'bob’s');
    expect(seen.state).toMatchObject({ status: 'ready', data: 'bob’s' });
  });
});

describe('a device-wide load', () => {
  it('is not repeated nor cancelled by a change of user', async () => {
    const { load, calls } = loader<string>();
    const { result } = renderHook(() => useLoad(load, [], { perUser: false }));
    act(() => signIn('bob'));
    expect(calls[0]!.signal.aborted).toBe(false);
    await answer(calls[0], 'update ready');
    expect(result.current).toMatchObject({ status: 'ready', data: 'update ready' });
    expect(load).toHaveBeenCalledTimes(1);
  });
});
