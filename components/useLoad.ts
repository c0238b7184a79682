/**
 * The one way a screen loads what it shows: `status`, `data`, `error` and `reload`.
 *
 * A load runs when the screen opens, again whenever one of `deps` or the signed-in user's id
 * changes, and on `reload()`. Only the newest load may land: a load is cancelled (its signal
 * aborted, its answer dropped) when the screen goes, when a newer one starts and as soon as
 * `userChanged` names another user — so an answer asked for a previous user is never shown, even
 * when it arrives after the newer one. A change of `deps` or of user starts from no data; a
 * reload keeps the data on show until its answer lands. A failed load keeps the data of this
 * `deps` and user and gives the rejection as `error`.
 *
 * `useFocusLoad` is the same load for a screen that refreshes each time it gains focus: it runs
 * then (and on a change of `deps` or user while focused, and on `reload()`); a blur cancels a load
 * in flight but keeps what is on show, and a return loads again quietly — status, data and error
 * stay as they were until the fresh answer lands, so coming back never flashes an empty screen.
 * A change of user while the screen is out of focus still drops that user's data at once.
 *
 * A loader that writes what it got into a store (a cache) checks the signal before it writes.
 */
import { useIsFocused } from 'expo-router';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type DependencyList,
} from 'react';

import { events } from '@/services/events';
import { useUserStore } from '@/store/user';

type LoadStatus = 'loading' | 'ready' | 'failed';

export interface Load<T> {
  status: LoadStatus;
  /** The last answer of the current `deps` and user, or null before one has landed. */
  data: T | null;
  /** What the last load rejected with, while `status` is "failed". */
  error: unknown;
  /** Starts the load again (cancelling one in flight); the data stays on show meanwhile. */
  reload: () => void;
  /**
   * Changes the data on show (an optimistic change, an answer of a change made from the screen).
   * It is bound to the inputs of its render: called after they changed, it changes nothing.
   */
  setData: (update: (data: T | null) => T | null) => void;
}

interface LoadOptions {
  /** False: no load runs, and the status stays "loading" (the input it needs is missing). */
  enabled?: boolean;
  /**
   * False for what belongs to the device rather than to an account (an update check): the
   * signed-in user is then not one of the inputs, and a change of user neither cancels nor
   * repeats the load.
   */
  perUser?: boolean;
}

interface Held<T> {
  /** The inputs this state is of: its identity changes exactly when one of them does. */
  inputs: readonly unknown[];
  status: LoadStatus;
  data: T | null;
  error: unknown;
}

function userIdOf(user: unknown): string | null {
  const id = (user as { id?: unknown } | null)?.id;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

export function useLoad<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  options: LoadOptions = {},
): Load<T> {
  return useLoadWhile(load, deps, options, true);
}

/** `useLoad` that runs on every focus of its screen; between focuses it keeps what it showed. */
export function useFocusLoad<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  options: LoadOptions = {},
): Load<T> {
  return useLoadWhile(load, deps, options, useIsFocused());
}

/**
 * The one implementation of both: loads run only while `live`. Going un-live cancels the load in
 * flight and leaves the state as it is; becoming live again starts a load over what is on show.
 */
function useLoadWhile<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  options: LoadOptions,
  live: boolean,
): Load<T> {
  const enabled = options.enabled ?? true;
  const perUser = options.perUser ?? true;
  const userId = useUserStore((s) => (perUser ? userIdOf(s.currentUser) : null));
  const asked = [...deps, userId, enabled];
  const [round, setRound] = useState(0);
  const [stored, setHeld] = useState<Held<T>>(() => ({
    inputs: asked,
    status: 'loading',
    data: null,
    error: null,
  }));
  // Other inputs start from nothing in this very render, so no frame shows the previous ones'.
  let held = stored;
  if (!sameList(stored.inputs, asked)) {
    held = { inputs: asked, status: 'loading', data: null, error: null };
    setHeld(held);
  }
  const inputs = held.inputs;

  const run = useEffectEvent((signal: AbortSignal) => load(signal));
  /** The load that may land, aborted when another takes its place. */
  const running = useRef<AbortController | null>(null);

  // Announced before the new user is shown: a load in flight for the previous one stops here,
  // before anything of it can land between the announcement and the next render.
  const seenUser = useRef(userId);
  useEffect(
    () =>
      events.on('userChanged', ({ userId: next }) => {
        if (!perUser || next === seenUser.current) return;
        seenUser.current = next;
        running.current?.abort();
      }),
    [perUser],
  );
  useEffect(() => {
    seenUser.current = userId;
  }, [userId]);

  useEffect(() => {
    if (!enabled || !live) return undefined;
    const control = new AbortController();
    running.current?.abort();
    running.current = control;
    const land = (next: (now: Held<T>) => Held<T>) => {
      if (!control.signal.aborted) setHeld(next);
    };
    let promise: Promise<T>;
    try {
      promise = run(control.signal);
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (data) => land(() => ({ inputs, status: 'ready', data, error: null })),
      (error: unknown) =>
        land((now) => ({
          inputs,
          status: 'failed',
          data: now.inputs === inputs ? now.data : null,
          error,
        })),
    );
    return () => control.abort();
  }, [inputs, round, enabled, live]);

  const reload = useCallback(() => {
    setHeld((now) => ({ ...now, status: 'loading', error: null }));
    setRound((r) => r + 1);
  }, []);

  const setData = useCallback(
    (update: (data: T | null) => T | null) =>
      setHeld((now) => (now.inputs === inputs ? { ...now, data: update(now.data) } : now)),
    [inputs],
  );

  return { status: held.status, data: held.data, error: held.error, reload, setData };
}
