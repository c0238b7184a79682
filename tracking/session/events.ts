/**
 * What the engine tells the rest of the app: the end of a live session. The app's wiring
 * (`tracking/sessionWiring.ts`) turns it into the exploration upload and the analytics event, so
 * the engine itself reaches no service.
 */
import { events } from '@/services/events';

import type { GpsActivityKey } from '../activities';
import type { TrackingKind } from './types';

export interface SessionEnded {
  activity: GpsActivityKey;
  kind: TrackingKind;
  /** Active seconds. */
  seconds: number;
  distanceM: number;
  /** How often the session paused itself, and for how long in all. */
  freezes: number;
  frozenMs: number;
}

declare module '@/services/events' {
  interface AppEvents {
    /** A live session was finished, recorded or not. */
    sessionEnded: SessionEnded;
  }
}

export function announceSessionEnded(ended: SessionEnded): void {
  events.emit('sessionEnded', ended);
}
