/**
 * Changes made before the load ends. Until then the defaults are in force and nothing is written
 * (a write then would replace the stored record with defaults). Every change is recorded and played
 * again, in order, on top of the loaded record, so nothing written early is lost: a setter
 * overrides the stored field, and an action that updates from the state it is given (add to a set,
 * append to a list) lands on the stored data. Stores therefore update collections with updater
 * functions, never with values computed outside `set`.
 */
export type SetArgs = [partial: unknown, replace?: boolean];

export type Op =
  | { kind: 'set'; args: SetArgs }
  | { kind: 'user'; id: string | null }
  | { kind: 'kept'; id: string; update: (data: unknown) => unknown };

function applySet<S>(state: S, [partial, replace]: SetArgs): S {
  const next = (
    typeof partial === 'function' ? (partial as (s: S) => S | Partial<S>)(state) : partial
  ) as S | Partial<S>;
  if (Object.is(next, state)) return state;
  return replace ? (next as S) : { ...state, ...next };
}

interface ReplayHandlers<S> {
  user(state: S, id: string | null): S;
  kept(state: S, id: string, update: (data: unknown) => unknown): S;
}

export function replay<S>(state: S, ops: readonly Op[], on: ReplayHandlers<S>): S {
  let s = state;
  for (const op of ops) {
    if (op.kind === 'set') s = applySet(s, op.args);
    else if (op.kind === 'user') s = on.user(s, op.id);
    else s = on.kept(s, op.id, op.update);
  }
  return s;
}
