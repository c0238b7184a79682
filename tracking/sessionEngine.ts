/** The live session engine (see tracking/session/ for its parts), wired into the app. */
import './sessionWiring';

export {
  MAX_ACCURACY_M,
  handleSessionCommand,
  useTrackingSessionStore,
} from './session/operations';
export type {
  LiveActivityState,
  LocationFix,
  RouteSegment,
  StartOptions,
  TrackPoint,
  TrackingKind,
  TrackingPublishedState,
  TrackingSessionState,
  TrackingStatus,
  TrackingSummary,
} from './session/types';
export { AUTO_PAUSE_PROFILES, strideFor, type AutoPauseProfile } from './session/constants';
