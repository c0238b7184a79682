/**
 * What the engine is given from outside: plain values (the signed-in user, the auto-pause
 * preference, the accent, the interface language) and the texts it hands on to the watch and the
 * live activity. The engine reads no store and no translation itself: the app's wiring
 * (`tracking/sessionWiring.ts`) keeps these current, and tests set them directly.
 */
import type { LiveActivityNotice } from '@/native/liveActivity';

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

export interface EngineInputs {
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
