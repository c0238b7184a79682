/**
 * The words around a live session: the live activity's split notice, the activity's name on the
 * watch and the toast's text. The engine hands figures and codes; these turn them into text in the
 * interface language.
 */
import type { LiveActivityNotice } from '@/native/liveActivity';
import { inline, type InlinePair } from '@/translations';

import { GPS_ACTIVITY_CONFIG, type GpsActivityKey } from './activities';
import type { SessionTexts, SplitNoticeFigures } from './session/deps';
import type { SessionToastCode, ToastState } from './sessionToast';

const KM: InlinePair = { en: 'km', ru: 'км' };
const PER_KM: InlinePair = { en: '/km', ru: '/км' };
const KMH: InlinePair = { en: 'km/h', ru: 'км/ч' };

const TOASTS: Record<SessionToastCode, InlinePair> = {
  watchUnauthorized: {
    en: 'The watch can’t start a workout: open Quelby on the watch and allow Health access.',
    ru: 'Часы не могут начать тренировку: открой Quelby на часах и разреши доступ к Здоровью.',
  },
};

/** "4:05" for 245 s. */
function minSec(totalSeconds: number): string {
  const m = Math.floor(totalSeconds / 60);
  const s = Math.round(totalSeconds - m * 60);
  return `${m}:${String(s).padStart(2, '0')}`;
}

/**
 * "6 km" over "12:30 · 28.8 km/h" for a wheeled split, "4:05 · 4:05 /km" otherwise.
 * @public Read by the tests, which load the module in an isolated registry.
 */
export function splitNoticeText(f: SplitNoticeFigures): LiveActivityNotice {
  const rate = f.wheeled
    ? `${f.speedKmh === null ? '—' : f.speedKmh.toFixed(1)} ${inline(KMH)}`
    : `${minSec(f.paceSecPerKm)} ${inline(PER_KM)}`;
  return { title: `${f.markKm} ${inline(KM)}`, body: `${minSec(f.seconds)} · ${rate}` };
}

function watchLabel(activity: GpsActivityKey): string {
  const config = GPS_ACTIVITY_CONFIG[activity];
  return inline({ en: config.labelEn, ru: config.labelRu });
}

/**
 * The text a toast shows: its code's, else its ready message.
 * @public Read by the tests, which load the module in an isolated registry.
 */
export function toastText(toast: Pick<ToastState, 'code' | 'message'>): string {
  return toast.code === null ? toast.message : inline(TOASTS[toast.code]);
}

export const sessionTexts: SessionTexts = { splitNotice: splitNoticeText, watchLabel };
