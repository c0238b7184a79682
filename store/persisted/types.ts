import type { StoreApi, UseBoundStore } from 'zustand';
import type { z } from 'zod';

/** The version every stored record carries; a record of another version is not read. */
export const STORE_VERSION = 0;

export interface LoadHookResult<S> {
  /** In-memory values that do not come from the JSON record (e.g. read from secure storage). */
  extra?: Partial<S>;
  /** Write the record again after the load (e.g. a field was moved out of it). */
  rewrite?: boolean;
}

/** How a growing field is stored in pieces, each well under 1 MB. */
export interface FieldPieces<V> {
  /**
   * The value's pieces in order as [id, JSON text]. A piece that has not changed since the last
   * call should come back as the same string, so that telling it unchanged costs nothing.
   */
  pieces(value: V): readonly (readonly [string, string])[];
  /**
   * The value from its stored pieces' parsed JSON, in order, with their stored texts (to keep as
   * the texts of unchanged pieces); undefined keeps the default. A list field may give back its
   * raw entries: the store's schema decodes them one by one. `reject` takes an entry the join
   * cannot use, so that a recorded field keeps it aside instead of losing it.
   */
  join(
    pieces: readonly unknown[],
    texts: readonly string[],
    reject?: (entry: unknown) => void,
  ): V | undefined;
}

export interface PerUserOptions<D> {
  /**
   * What a user signing in gets of the data collected while nobody was signed in: 'unseen' hands
   * it to a user the device keeps nothing of (a kept user gets their own data back); a function
   * merges the user's kept data (the defaults when none) with it. Without it nothing passes.
   */
  adopt?: 'unseen' | ((kept: D, anonymous: D) => D);
  /** How many users besides the signed-in one keep their data on the device; all when absent. */
  keep?: number;
  /** Which kept users stay when there are more than `keep`: the highest ranks (ties: kept longest). */
  rank?: (data: D) => number;
  /** Data not worth keeping for a leaving user (an empty queue). */
  drop?: (data: D) => boolean;
  /**
   * Reads the kept users out of a record written before data was kept per user (one record with
   * the current user's fields and the others inside it).
   */
  legacyKept?: (state: Record<string, unknown>) => Record<string, Record<string, unknown>>;
}

/** The kept state's schema: one zod schema per kept field, decoding the stored JSON value. */
export type KeptSchema<S, K extends keyof S> = {
  readonly shape: { readonly [F in K]: z.ZodType<S[F]> };
};

export interface PersistedStoreOptions<S, K extends keyof S> {
  /** Key of the record in key-value storage. */
  name: string;
  /** The data fields written to the record; everything else (actions, run-time flags) is not. */
  fields: readonly K[];
  /**
   * The kept state as stored: a field that does not fit keeps its default, an entry of a list
   * field that does not fit is left out (each logged once per load).
   */
  schema: KeptSchema<S, K>;
  /**
   * Fields holding what the person recorded: their entries that do not fit are moved aside whole
   * under "set-aside/<record key>" instead of being dropped.
   */
  recorded?: readonly K[];
  /** Writes a field's JSON text itself (large fields that keep their own text). */
  encode?: { [F in K]?: (value: S[F]) => string };
  /** Fields stored in pieces (see `FieldPieces`). */
  pieces?: { [F in K]?: FieldPieces<S[F]> };
  /** Runs once at load with the raw stored state (null when nothing was stored). */
  onLoad?: (stored: Record<string, unknown> | null) => Promise<LoadHookResult<S>>;
  /**
   * The data belongs to the signed-in user (the state must have `userId: string | null`, which the
   * store keeps itself); `true` keeps every user's data and hands nothing over.
   */
  perUser?: true | PerUserOptions<Pick<S, K>>;
}

export interface HydrationApi {
  /** True once the stored record has been loaded (or found missing or unreadable). */
  hasHydrated(): boolean;
  /** Resolves once the stored record has been loaded. */
  waitForHydration(): Promise<void>;
  /** Calls `fn` once the load has ended; returns the unsubscribe. */
  onHydrated(fn: () => void): () => void;
}

export interface KeptSchemaApi {
  /** The schema the stored record is read through, one per kept field. */
  readonly keptSchema: { readonly shape: Readonly<Record<string, z.ZodType>> };
}

export interface PerUserApi<D> {
  /** Makes `userId` the store's user (what the `userChanged` event does); the same id does nothing. */
  switchUser(userId: string | null): void;
  /** A kept (not signed-in) user's data; undefined when the device keeps none. */
  kept(userId: string): D | undefined;
  /** Ids of the kept users, in the order they were first kept. */
  keptUsers(): string[];
  /** Forgets every kept user's data (the device lets go of the other accounts). */
  forgetKept(): void;
  /** Changes a user's data: the current state for the signed-in user, else their kept data. */
  updateUser(userId: string, update: (data: D) => D): void;
  /** Resolves once every write asked for so far has been tried. */
  flushWrites(): Promise<void>;
}

export type PersistedStore<S> = UseBoundStore<StoreApi<S>> &
  HydrationApi &
  KeptSchemaApi &
  PerUserApi<Partial<S>>;

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
