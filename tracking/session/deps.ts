/**
 * What the engine reads from the app's other stores: the signed-in user, the auto-pause
 * preference, the accent and the interface language. Read at the moment of use, never cached.
 */
import { useAccentStore } from '@/store/accent';
import { useTrainingsPrefsStore } from '@/store/trainingsPrefs';
import { useUserStore } from '@/store/user';
import { i18n } from '@/translations/i18n';

import { DEFAULT_WEIGHT_KG } from './constants';

export { useTrainingsPrefsStore, useUserStore };

export interface EngineUser {
  id?: string | number | null;
  weight?: number | null;
  height?: number | null;
  birthDate?: string | null;
  sex?: string | null;
  restingHeartRate?: number | null;
}

export function currentUser(): EngineUser | null {
  return (useUserStore.getState().currentUser as EngineUser | null | undefined) ?? null;
}

export function currentUserId(): string | null {
  const id = currentUser()?.id;
  return id === null || id === undefined || id === '' ? null : String(id);
}

export function userWeightKg(): number {
  const w = currentUser()?.weight;
  return typeof w === 'number' && Number.isFinite(w) && w > 0 ? w : DEFAULT_WEIGHT_KG;
}

export function autoPauseEnabled(): boolean {
  return useTrainingsPrefsStore.getState().autoPauseEnabled !== false;
}

export function accentHex(): string {
  return useAccentStore.getState().accent;
}

export function interfaceLanguage(): string {
  const lang = i18n.language;
  return typeof lang === 'string' && lang !== '' ? lang : 'en';
}

export function isRussian(): boolean {
  return interfaceLanguage().startsWith('ru');
}
