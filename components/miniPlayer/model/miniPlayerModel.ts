/**
 * What the mini player shows for the engine's state and the current route: nothing while no
 * session runs or while the session's own screen is on top, else the session's icon, what it is,
 * its figures and where a tap leads. Its two lines of words come from ./texts.
 */
import type { GpsActivityKey } from '@/tracking/activities';
import type { TrackingKind, TrackingStatus } from '@/tracking/sessionEngine';

export interface MiniPlayerInput {
  status: TrackingStatus;
  kind: TrackingKind;
  activity: GpsActivityKey;
  indoor: boolean;
  distanceM: number;
  elapsed: number;
  pathname: string;
}

type MiniPlayerIcon = 'compass' | 'run-fast' | 'walk';

/** What the bar names the session: an expedition, a run, or (any other activity) a walk. */
export type MiniPlayerName = 'expedition' | 'run' | 'walk';

export interface MiniPlayerView {
  icon: MiniPlayerIcon;
  name: MiniPlayerName;
  /** Seconds. */
  elapsed: number;
  /** Metres. */
  distanceM: number;
  paused: boolean;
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

  const figures = {
    elapsed: input.elapsed,
    distanceM: input.distanceM,
    paused: input.status === 'paused',
  };
  if (input.kind === 'expedition') {
    return { icon: 'compass', name: 'expedition', href: '/v2/workouts/gps-expedition', ...figures };
  }
  const run = input.activity === 'run';
  // The real activity goes along, so a bike ride shown as "Walk" opens the bike's screen.
  const screen = input.indoor ? 'indoor' : 'cardio';
  return {
    icon: run ? 'run-fast' : 'walk',
    name: run ? 'run' : 'walk',
    href: `/v2/workouts/${screen}?activity=${encodeURIComponent(input.activity)}`,
    ...figures,
  };
}
