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
 * A loader that writes what it got into a store (a cache) checks the signal before it writes.
 */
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

export type LoadStatus = 'loading' | 'ready' | 'failed';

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

export interface LoadOptions {
  /** False: no load runs, and the status stays "loading" (the input it needs is missing). */
  enabled?: boolean;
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
  const enabled = options.enabled ?? true;
  const userId = useUserStore((s) => userIdOf(s.currentUser));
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
        if (next === seenUser.current) return;
        seenUser.current = next;
        running.current?.abort();
      }),
    [],
  );
  useEffect(() => {
    seenUser.current = userId;
  }, [userId]);

  useEffect(() => {
    if (!enabled) return undefined;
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
  }, [inputs, round, enabled]);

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
