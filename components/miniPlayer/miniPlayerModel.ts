/**
 * What the mini player shows for the engine's state and the current route: nothing while no
 * session runs or while the session's own screen is on top, else the session's icon, its two
 * lines and where a tap leads.
 */
import { formatClock } from '@/components/cardio/format';
import type { GpsActivityKey } from '@/tracking/activities';
import type { TrackingKind, TrackingStatus } from '@/tracking/sessionStore';
import { inline } from '@/translations';

export interface MiniPlayerInput {
  status: TrackingStatus;
  kind: TrackingKind;
  activity: GpsActivityKey;
  indoor: boolean;
  distanceM: number;
  elapsed: number;
  pathname: string;
  ru: boolean;
}

export type MiniPlayerIcon = 'compass' | 'run-fast' | 'walk';

export interface MiniPlayerView {
  icon: MiniPlayerIcon;
  /** "Walk · 12:34" */
  title: string;
  /** "1.23 km", with " · paused" while paused. */
  subtitle: string;
  href: string;
}

/** The session's own screens, where the bar would only repeat what is on screen. */
const SESSION_SCREENS = ['/workouts/cardio', '/workouts/indoor', '/workouts/gps-expedition'];

/** Kilometres with two decimals, halves upward: hundredths of a km are whole decametres. */
export function kilometres(distanceM: number): string {
  const m = Number.isFinite(distanceM) && distanceM > 0 ? distanceM : 0;
  const hundredths = Math.round(m / 10);
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`;
}

export function miniPlayerView(input: MiniPlayerInput): MiniPlayerView | null {
  if (input.status === 'idle') return null;
  if (SESSION_SCREENS.some((path) => input.pathname.includes(path))) return null;

  const { ru } = input;
  let icon: MiniPlayerIcon;
  let name: string;
  let href: string;
  if (input.kind === 'expedition') {
    icon = 'compass';
    name = inline({ en: 'Expedition', ru: 'Экспедиция' }, ru);
    href = '/v2/workouts/gps-expedition';
  } else {
    const run = input.activity === 'run';
    icon = run ? 'run-fast' : 'walk';
    name = inline(run ? { en: 'Run', ru: 'Бег' } : { en: 'Walk', ru: 'Прогулка' }, ru);
    // The real activity goes along, so a bike ride shown as "Walk" opens the bike's screen.
    const screen = input.indoor ? 'indoor' : 'cardio';
    href = `/v2/workouts/${screen}?activity=${encodeURIComponent(input.activity)}`;
  }
  const paused = input.status === 'paused' ? inline({ en: ' · paused', ru: ' · пауза' }, ru) : '';
  return {
    icon,
    title: `${name} · ${formatClock(input.elapsed)}`,
    subtitle: `${kilometres(input.distanceM)} ${inline({ en: 'km', ru: 'км' }, ru)}${paused}`,
    href,
  };
}
