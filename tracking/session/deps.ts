/**
 * What the engine is given from outside: plain values (the signed-in user, the auto-pause
 * preference, the accent, the interface language), the texts it hands on to the watch and the
 * live activity, and the outputs its results go to (explored cells, finished sessions, the watch
 * notice). The engine reads and writes no store and no translation itself: the app's wiring
 * (`tracking/sessionWiring.ts`, `tracking/sessionOutputs.ts`) keeps these current, and tests set
 * them directly.
 */
import type { LiveActivityNotice } from '@/native/liveActivity';

import type { FinishedGpsSession } from '@/services/trainingTypes';
import type { SessionToastCode } from '../sessionToast';

import { GPS_ACTIVITY_CONFIG, type GpsActivityKey } from '../activities';
import { DEFAULT_WEIGHT_KG } from './constants';

export interface EngineUser {
  id?: string | number | null;
  weight?: number | null;
  height?: number | null;
  birthDate?: string | null;
  sex?: string | null;
  restingHeartRate?: number | null;
}

interface EngineInputs {
  user: EngineUser | null;
  autoPauseEnabled: boolean;
  /** Hex colour of the live activity's tint. */
  accentHex: string;
  /** Interface language code, handed to the live activity. */
  language: string;
}

/** The figures of a completed split, from which the live activity's notice is written. */
export interface SplitNoticeFigures {
  /** Kilometre mark at the end of the split. */
  markKm: number;
  seconds: number;
  wheeled: boolean;
  paceSecPerKm: number;
  /** Null when the split has no time. */
  speedKmh: number | null;
}

/** Texts the engine passes on; it never writes words itself. */
export interface SessionTexts {
  /** The live activity's notice of a completed split. */
  splitNotice(figures: SplitNoticeFigures): LiveActivityNotice;
  /** The activity's name on the watch. */
  watchLabel(activity: GpsActivityKey): string;
}

/** Where the engine's results go. */
interface EngineOutputs {
  explored: {
    /** The explored cells as they stand now, compared by identity: unchanged means none added. */
    current(): unknown;
    /** Marks cells explored; answers how many of them were new. */
    add(keys: readonly string[]): number;
    /** Queues newly explored cells for upload. */
    queueUpload(keys: readonly string[]): void;
  };
  sessions: {
    /** Queues a finished session for upload, for its owner; throws when it could not be queued. */
    enqueue(session: FinishedGpsSession, ownerUserId?: string): void;
    /** Whether the queue has read its record (and so has written a session just queued). */
    loaded(): boolean;
    whenLoaded(): Promise<void>;
    /** Starts an upload round. */
    flush(): Promise<void>;
    /** Whether the queue (pending or refused) holds the session of this activity and start. */
    holds(activity: string, occurredAt: string): boolean;
  };
  /** A notice of the session for the person (the watch refused its access). */
  notice(code: SessionToastCode, variant: 'error'): void;
}

/**
 * Without wiring no cell is marked and a finished session cannot be queued, so its finish keeps
 * the snapshot and the session comes back at the next start instead of being dropped.
 */
const unwiredOutputs: EngineOutputs = {
  explored: { current: () => null, add: () => 0, queueUpload: () => undefined },
  sessions: {
    enqueue: () => {
      throw new Error('no session queue');
    },
    loaded: () => false,
    whenLoaded: () => Promise.resolve(),
    flush: () => Promise.resolve(),
    holds: () => false,
  },
  notice: () => undefined,
};

let outputs: EngineOutputs = unwiredOutputs;

export function setEngineOutputs(next: EngineOutputs | null): void {
  outputs = next ?? unwiredOutputs;
}

export function engineOutputs(): EngineOutputs {
  return outputs;
}

function defaultInputs(): EngineInputs {
  return { user: null, autoPauseEnabled: true, accentHex: '#FF652F', language: 'en' };
}

/** Without wiring the watch shows the English name and the live activity no split notice. */
const untranslated: Pick<SessionTexts, 'watchLabel'> & Partial<SessionTexts> = {
  watchLabel: (activity) => GPS_ACTIVITY_CONFIG[activity].labelEn,
};

let inputs: EngineInputs = defaultInputs();
let texts: Pick<SessionTexts, 'watchLabel'> & Partial<SessionTexts> = untranslated;

/** Replaces some of the inputs; read at the moment of use. */
export function setEngineInputs(patch: Partial<EngineInputs>): void {
  inputs = { ...inputs, ...patch };
}

export function setSessionTexts(next: SessionTexts | null): void {
  texts = next ?? untranslated;
}

export function sessionTexts(): Pick<SessionTexts, 'watchLabel'> & Partial<SessionTexts> {
  return texts;
}

export function currentUser(): EngineUser | null {
  return inputs.user;
}

export function currentUserId(): string | null {
  const id = inputs.user?.id;
  return id === null || id === undefined || id === '' ? null : String(id);
}

export function userWeightKg(): number {
  const w = inputs.user?.weight;
  return typeof w === 'number' && Number.isFinite(w) && w > 0 ? w : DEFAULT_WEIGHT_KG;
}

export function autoPauseEnabled(): boolean {
  return inputs.autoPauseEnabled;
}

export function accentHex(): string {
  return inputs.accentHex;
}

export function interfaceLanguage(): string {
  const lang = inputs.language;
  return typeof lang === 'string' && lang !== '' ? lang : 'en';
}
