/**
 * The upload queue of finished GPS and indoor sessions. The session engine appends every recorded
 * session and flushes; start-up, the return to the foreground and the network coming back flush
 * again. A flush uploads oldest first and stops at the first failure that may pass, so sessions
 * reach the server in the order they were recorded and none is lost offline or across restarts.
 *
 * Two rules keep a queue shared by the device safe:
 * - a session belongs to the user who recorded it: it is uploaded only while that user's session
 *   is the one stored, looked at again before each session, and each request of its upload goes
 *   out under that stored session only; the others stay queued, untouched, for their owner. A
 *   sign-out or another sign-in during an upload leaves the rest of it unsent and stops the flush,
 *   and what the answers of the ended session said (a refusal included) decides nothing. A session
 *   recorded under a stored session whose account is not known yet (its user never loaded) carries
 *   that stored session's name: it uploads under that session only, goes to the user who loads
 *   under it, and once that session has ended it stays on the device, never taken by the next
 *   sign-in; only a session recorded with no session stored at all is left to the next sign-in;
 * - a session the server refuses for good (a 4xx other than 401, 408 and 429) is set aside in
 *   `refused` with the refusal, so that it cannot hold back every later session for ever.
 *
 * An upload can be cut off by the end of the app after the server accepted it. Each session is
 * therefore marked `attempted` (persisted) before its upload starts; a marked session is first
 * looked for on the server, and one found completed there is taken off the queue instead of being
 * uploaded twice.
 */
import { z } from 'zod';

import { errorText, logger } from '@/config/logger';
import { createPersistedStore } from '@/store/persisted';
import { useUserStore } from '@/store/user';
import { auth } from '@/services/auth';
import { events } from '@/services/events';
import type { Problem } from '@/services/result';
import { trainingsService } from '@/services/trainingsService';
import {
  RoutePointSchema,
  SplitSchema,
  type FinishedGpsSession,
  type PendingGpsSession,
  type RefusedGpsSession,
  type Training,
} from '@/services/trainingTypes';

import { queuedPieces } from './pendingStorage';

export type { PendingGpsSession, RefusedGpsSession } from '@/services/trainingTypes';

export const PENDING_SESSIONS_KEY = 'pending-gps-sessions-v1';

const finite = z.number().finite();

/**
 * A queued session as stored. What the person recorded must upload as recorded: a value of the
 * wrong kind makes the whole entry unreadable (it is then set aside, never half-uploaded); a field
 * that older versions did not record yet reads as none.
 */
const QueuedSessionSchema = z.object({
  queuedId: z.string().min(1),
  userId: z.string().min(1).optional(),
  heldSession: z.string().min(1).optional(),
  attempted: z.boolean().optional(),
  activity: z.string().min(1),
  title: z.string().default(''),
  occurredAt: z.string().min(1),
  distanceM: finite,
  durationSec: finite,
  steps: finite.default(0),
  ascentM: finite.default(0),
  avgSpeedMs: finite.default(0),
  zones: finite.default(0),
  calories: finite.default(0),
  route: z.array(RoutePointSchema).default([]),
  indoor: z.boolean().default(false),
  splits: z.array(SplitSchema).default([]),
  zoneSeconds: z.array(finite).default([]),
  avgHrBpm: finite.nullable().default(null),
  maxHrBpm: finite.nullable().default(null),
  hrSeries: z.array(finite.nullable()).default([]),
  hrSeriesPeak: z.array(finite.nullable()).default([]),
  avgPowerW: finite.nullable().default(null),
  filledM: finite.default(0),
  pausedSec: finite.optional(),
  endedAt: z.string().optional(),
  hrKcal: finite.nullable().default(null),
  mechanicalKcal: finite.default(0),
});

interface StoredTimes {
  occurredAt: string;
  durationSec: number;
  pausedSec?: number;
  endedAt?: string;
}

/**
 * The finish of a session an older version queued without it: its start, moving time and pauses
 * added up. Without the pauses, or with a start that is no time, the finish is not known and the
 * session goes without one rather than with a made-up one.
 */
function withEnd<T extends StoredTimes>({ endedAt, pausedSec, ...s }: T) {
  const session = { ...s, pausedSec: pausedSec ?? 0 };
  if (endedAt !== undefined) return { ...session, endedAt };
  const start = Date.parse(s.occurredAt);
  const end = start + (s.durationSec + (pausedSec ?? NaN)) * 1000;
  if (!Number.isFinite(end)) return session;
  return { ...session, endedAt: new Date(end).toISOString() };
}

export const PendingSessionSchema: z.ZodType<PendingGpsSession> =
  QueuedSessionSchema.transform(withEnd);

export const RefusedSessionSchema: z.ZodType<RefusedGpsSession> = QueuedSessionSchema.extend({
  refusal: z.object({ status: z.number(), code: z.string().nullable(), at: z.string() }),
}).transform(withEnd);

/** The kept state: both lists are what the person recorded, so what does not read is set aside. */
const PendingSessionsSchema = z.object({
  pending: z.array(PendingSessionSchema),
  refused: z.array(RefusedSessionSchema),
});

export interface PendingSessionsState {
  /** Sessions waiting for upload, oldest first. Persisted. */
  pending: PendingGpsSession[];
  /** Sessions the server refused for good, kept with the refusal. Persisted. */
  refused: RefusedGpsSession[];
  /** A flush is running; memory only. */
  flushing: boolean;
  /**
   * Appends a finished session with a fresh `queuedId`, stamped with `userId` (the user who
   * recorded it) or, when that is not given, the signed-in user's id, or before the user has
   * loaded, the id of the account whose session is held on the device.
   */
  enqueue(session: FinishedGpsSession, userId?: string | null): void;
  /** Uploads the queued sessions of the signed-in user. Single-flight; never fails. */
  flush(): Promise<void>;
  /** Forgets a refused session. */
  dropRefused(queuedId: string): void;
}

function newQueuedId(): string {
  return `${Date.now()}-${Math.floor(Math.random() * 1_000_001)}`;
}

/**
 * The account of the session held on the device, known without the network: a walk recorded at a
 * cold start without it, before the user has loaded, belongs to that account. The id is kept with
 * the stored session each time its user loads.
 */
let sessionOwner: string | null = null;
let ownerTouched = false;
void auth.sessionUserId().then(
  (id) => {
    if (!ownerTouched) sessionOwner = id;
  },
  () => undefined,
);
events.on('userChanged', ({ userId }) => {
  ownerTouched = true;
  sessionOwner = userId === null || userId === '' ? null : userId;
  announced = sessionOwner === null ? null : { userId: sessionOwner, session: auth.sessionEpoch() };
  if (sessionOwner !== null) {
    void auth.rememberSessionUser(sessionOwner, auth.sessionEpoch()).catch((error: unknown) => {
      logger.warn(`[pending-sessions] the session's account was not kept: ${errorText(error)}`);
    });
    void claimHeldSessions().catch((error: unknown) => {
      logger.warn(
        `[pending-sessions] held sessions not given to their account: ${errorText(error)}`,
      );
    });
  }
});

/** Stands for a stored session that ended before its name could be read: it matches none. */
const ENDED_SESSION = 'ended';

/** The stored session's name as last read, with the sign-in count (epoch) it was read under. */
let held: { session: number; name: string | null } | null = null;

/** The stored session's name, read again after a sign-in or sign-out; null without a session. */
async function heldSessionName(): Promise<string | null> {
  if (held !== null && held.session === auth.sessionEpoch()) return held.name;
  const session = auth.sessionEpoch();
  let name: string | null;
  try {
    name = await auth.sessionName();
  } catch (error) {
    logger.warn(`[pending-sessions] the stored session's name was not read: ${errorText(error)}`);
    return null;
  }
  if (session !== auth.sessionEpoch()) return heldSessionName();
  held = { session, name };
  return name;
}

/** The stored session's name when it is known without waiting; undefined when it is not. */
function heldSessionNameNow(): string | null | undefined {
  return held !== null && held.session === auth.sessionEpoch() ? held.name : undefined;
}

void heldSessionName();

/** The user announced last and the stored session they were announced under. */
let announced: { userId: string; session: number } | null = null;

function signedInUserId(): string | null {
  const id = useUserStore.getState().currentUser?.id;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/** The session as the engine finished it, without the queue's own fields. */
function finishedSession(item: PendingGpsSession): FinishedGpsSession {
  const { queuedId: _q, userId: _u, heldSession: _h, attempted: _a, ...session } = item;
  return session;
}

function sameInstant(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const x = Date.parse(a);
  return Number.isFinite(x) && x === Date.parse(b);
}

/** Trainings on the server that an earlier attempt to upload this session created. */
function earlierUploads(item: PendingGpsSession, trainings: Training[]): Training[] {
  return trainings.filter(
    (t) =>
      t.sourceType === 'gps' &&
      t.sessionType === 'distance' &&
      t.exerciseKey === item.activity &&
      sameInstant(t.occurredAt, item.occurredAt),
  );
}

function isCompleted(t: Training): boolean {
  return t.status === 'completed';
}

/**
 * Settles what an interrupted attempt left on the server: true when the session is already
 * there completed; otherwise any half-made training of it is discarded. Throws when the server
 * cannot be asked, which stops the flush like any upload failure.
 */
async function alreadyUploaded(item: PendingGpsSession, session: number): Promise<boolean> {
  const listed = await trainingsService.list(session);
  if (!listed.ok) throw new Error(listed.problem.message);
  const found = earlierUploads(item, listed.data);
  const done = found.some(isCompleted);
  // A leftover open training is harmless: a failed discard is looked for again next time.
  for (const t of found) if (!isCompleted(t)) await trainingsService.discard(t.id, session);
  return done;
}

/**
 * True when the server refused the upload for good: an answer with a status that no later try
 * can change (a 4xx other than 401, 408 and 429). Network failures, time-outs, 5xx and answers
 * that did not read may pass on a later try.
 */
function refusedForGood(problem: Problem): boolean {
  return !problem.temporary && problem.status !== undefined && problem.status !== 401;
}

/** The server's own error code of a refusal; the HTTP layer's generic codes are none. */
function serverCode(problem: Problem): string | null {
  return problem.code !== undefined && !problem.code.startsWith('ERR_') ? problem.code : null;
}

let running = false;

/** Stampings of walks queued before the stored session's name was known; a flush waits for them. */
const stamps = new Set<Promise<void>>();

/** The signed-in user and the stored session a request goes out under. */
interface Owner {
  userId: string | null;
  session: number;
}

function currentOwner(): Owner {
  return { userId: signedInUserId(), session: auth.sessionEpoch() };
}

/** The same user is signed in under the same stored session (no sign-out or sign-in since). */
function stillOwner(owner: Owner): boolean {
  return auth.sessionEpoch() === owner.session && signedInUserId() === owner.userId;
}

function isQueued<T>(v: unknown): v is T {
  const item = v as { queuedId?: unknown } | null;
  return typeof item === 'object' && item !== null && typeof item.queuedId === 'string';
}

/** One stored value per session: a queue of long walks never makes one value too long to read. */
const PIECES = {
  pending: queuedPieces<PendingGpsSession>(isQueued),
  refused: queuedPieces<RefusedGpsSession>(isQueued),
};

export const usePendingSessionsStore = createPersistedStore<
  PendingSessionsState,
  'pending' | 'refused'
>(
  {
    name: PENDING_SESSIONS_KEY,
    fields: ['pending', 'refused'],
    schema: PendingSessionsSchema,
    recorded: ['pending', 'refused'],
    pieces: PIECES,
  },
  (set, get) => {
    const remove = (queuedId: string) =>
      set((s) => ({ pending: s.pending.filter((p) => p.queuedId !== queuedId) }));

    const markAttempted = (queuedId: string) =>
      set((s) => ({
        pending: s.pending.map((p) => (p.queuedId === queuedId ? { ...p, attempted: true } : p)),
      }));

    const setAside = (item: PendingGpsSession, problem: Problem) =>
      set((s) => {
        const current = s.pending.find((p) => p.queuedId === item.queuedId) ?? item;
        const refused: RefusedGpsSession = {
          ...current,
          refusal: {
            status: problem.status ?? 0,
            code: serverCode(problem),
            at: new Date().toISOString(),
          },
        };
        return {
          pending: s.pending.filter((p) => p.queuedId !== item.queuedId),
          refused: [...s.refused, refused],
        };
      });

    /**
     * Stamps a walk queued before the stored session's name was read with that name, or as of an
     * ended session when a sign-in or sign-out came first.
     */
    const stampLater = (queuedId: string, session: number) => {
      const stamping = heldSessionName().then((name) => {
        const stamp = session === auth.sessionEpoch() ? name : ENDED_SESSION;
        if (stamp === null) return;
        set((s) => ({
          pending: s.pending.map((p) =>
            p.queuedId === queuedId && p.userId === undefined && p.heldSession === undefined
              ? { ...p, heldSession: stamp }
              : p,
          ),
        }));
      });
      stamps.add(stamping);
      void stamping.finally(() => stamps.delete(stamping));
    };

    /** Uploads one session; 'stop' ends the flush so that later sessions keep their order. */
    const uploadOne = async (
      item: PendingGpsSession,
      owner: Owner,
    ): Promise<'uploaded' | 'refused' | 'stop'> => {
      if (item.attempted) {
        try {
          const done = await alreadyUploaded(item, owner.session);
          if (!stillOwner(owner)) return 'stop';
          if (done) return 'uploaded';
        } catch {
          return 'stop';
        }
      }
      markAttempted(item.queuedId);
      // Every request of the upload goes under the owner's session: after a sign-out or another
      // sign-in the rest of it is not sent, and the walk waits queued for its owner.
      const outcome = await trainingsService.recordGpsSession(finishedSession(item), owner.session);
      // Marked as attempted, the session is looked for on the server at its owner's next flush.
      if (!stillOwner(owner)) return 'stop';
      if (outcome.ok) return 'uploaded';
      if (refusedForGood(outcome.problem)) {
        logger.warn(
          `[pending-sessions] session ${item.queuedId} refused (${outcome.problem.status}), set aside`,
        );
        setAside(item, outcome.problem);
        return 'refused';
      }
      return 'stop';
    };

    return {
      pending: [],
      refused: [],
      flushing: false,

      enqueue(session, owner) {
        const userId = owner ?? signedInUserId() ?? sessionOwner;
        const {
          queuedId: _q,
          userId: _u,
          heldSession: _h,
          attempted: _a,
          ...fields
        } = session as PendingGpsSession;
        const item: PendingGpsSession = { ...fields, queuedId: newQueuedId() };
        if (userId !== null) item.userId = userId;
        else {
          // The account is not known: the walk is the stored session's. Only a walk recorded with
          // no session at all is left to the next sign-in.
          const name = heldSessionNameNow();
          if (name === undefined) stampLater(item.queuedId, auth.sessionEpoch());
          else if (name !== null) item.heldSession = name;
        }
        set((s) => ({ pending: [...s.pending, item] }));
      },

      async flush() {
        if (running) return;
        running = true;
        if (!usePendingSessionsStore.hasHydrated()) {
          // A flush at start-up must not read the empty queue of before the load.
          try {
            await usePendingSessionsStore.waitForHydration();
          } catch {
            // An unreadable queue is an empty one for this run.
          }
        }
        // The run takes the sessions queued when it began; their owners are looked at below.
        const taken = new Set(get().pending.map((p) => p.queuedId));
        if (taken.size === 0) {
          running = false;
          return;
        }
        set({ flushing: true });
        let heldName: string | null = null;
        let heldUnder = -1;
        try {
          await Promise.all([...stamps]);
          await claimHeldSessions();
          heldUnder = auth.sessionEpoch();
          heldName = await heldSessionName();
        } catch (error) {
          logger.warn(`[pending-sessions] held sessions not looked at: ${errorText(error)}`);
        }
        const queue = get().pending.filter((p) => taken.has(p.queuedId));
        let uploaded = 0;
        try {
          for (const item of queue) {
            const owner = currentOwner();
            // Another account's session waits for its owner; it does not hold back this user's.
            if (item.userId !== undefined && item.userId !== owner.userId) continue;
            // One recorded under another stored session, whose account is not known, stays aside.
            const ownSession = heldName !== null && owner.session === heldUnder;
            if (item.userId === undefined && item.heldSession !== undefined) {
              if (!ownSession || item.heldSession !== heldName) continue;
            }
            const result = await uploadOne(item, owner);
            if (result === 'stop') break;
            if (result === 'uploaded') {
              uploaded += 1;
              remove(item.queuedId);
            }
          }
        } catch (error) {
          logger.warn(`[pending-sessions] flush failed: ${errorText(error)}`);
        } finally {
          running = false;
          set({ flushing: false });
        }
        if (uploaded > 0) {
          try {
            await useUserStore.getState().fetchCurrentUser();
          } catch (error) {
            logger.warn(`[pending-sessions] user refresh failed: ${errorText(error)}`);
          }
        }
      },

      dropRefused(queuedId) {
        set((s) => ({ refused: s.refused.filter((r) => r.queuedId !== queuedId) }));
      },
    };
  },
);

/**
 * Gives the walks recorded under the stored session, whose account was not known then, to the
 * user announced under that same session, once that user is the one signed in.
 */
async function claimHeldSessions(): Promise<void> {
  const user = announced;
  if (user === null) return;
  const name = await heldSessionName();
  if (name === null || user.session !== auth.sessionEpoch()) return;
  if (signedInUserId() !== user.userId) return;
  const { pending } = usePendingSessionsStore.getState();
  if (!pending.some((p) => p.userId === undefined && p.heldSession === name)) return;
  usePendingSessionsStore.setState((s) => ({
    pending: s.pending.map((p) => {
      if (p.userId !== undefined || p.heldSession !== name) return p;
      const { heldSession: _h, ...rest } = p;
      return { ...rest, userId: user.userId };
    }),
  }));
}
