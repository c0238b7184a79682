/**
 * The cardio map's camera: three modes and the camera moves each event asks for. Pure: the
 * screen keeps the mode and sends the returned moves to the map.
 *
 * - free: the camera never moves by itself;
 * - centred: every new position (or heading) slides the centre there, keeping zoom and turn;
 * - follow: every new position (or heading) gives the close, tilted, heading-up view.
 */
import type { Camera } from '@/components/map/model/geometry';

export type CameraMode = 'free' | 'centred' | 'follow';

export interface CameraMove {
  camera: Partial<Camera>;
  durationMs: number;
}

export interface Here {
  lat: number;
  lng: number;
}

/** Camera altitudes (m): close for follow, wider for the flat centred view. */
const FOLLOW_ALTITUDE_M = 500;
const CENTRED_ALTITUDE_M = 2200;
const FOLLOW_PITCH = 55;
/** Moves that follow the position, and moves the user asked for with a button. */
const TRACK_MOVE_MS = 500;
const BUTTON_MOVE_MS = 400;

function center(here: Here) {
  return { latitude: here.lat, longitude: here.lng };
}

/** The close, tilted, heading-up view of follow mode. */
function followCamera(here: Here, deviceHeading: number): Partial<Camera> {
  return {
    center: center(here),
    heading: deviceHeading,
    pitch: FOLLOW_PITCH,
    altitude: FOLLOW_ALTITUDE_M,
  };
}

/** What the camera does when the shown position or the device heading changes. */
export function trackingMove(
  mode: CameraMode,
  here: Here | null,
  deviceHeading: number,
): CameraMove | null {
  if (!here || mode === 'free') return null;
  if (mode === 'follow') {
    return { camera: followCamera(here, deviceHeading), durationMs: TRACK_MOVE_MS };
  }
  return { camera: { center: center(here) }, durationMs: TRACK_MOVE_MS };
}

/**
 * The recenter button: free and follow go to the flat, north-up centred view; centred goes on to
 * follow. Without a position nothing changes.
 */
export function recenter(
  mode: CameraMode,
  here: Here | null,
  deviceHeading: number,
): { mode: CameraMode; move: CameraMove | null } {
  if (!here) return { mode, move: null };
  if (mode === 'centred') {
    return {
      mode: 'follow',
      move: { camera: followCamera(here, deviceHeading), durationMs: BUTTON_MOVE_MS },
    };
  }
  return {
    mode: 'centred',
    move: {
      camera: { center: center(here), heading: 0, pitch: 0, altitude: CENTRED_ALTITUDE_M },
      durationMs: BUTTON_MOVE_MS,
    },
  };
}

/** Any gesture on the map hands the camera to the user. */
export function afterGesture(_mode: CameraMode): CameraMode {
  return 'free';
}

/**
 * The compass button turns the map north and flat and leaves follow mode. Follow is centred with
 * the heading up, so leaving it keeps the position centred, north up; a free camera stays free.
 */
export function resetNorth(mode: CameraMode): { mode: CameraMode; move: CameraMove } {
  return {
    mode: mode === 'follow' ? 'centred' : mode,
    move: { camera: { heading: 0, pitch: 0 }, durationMs: BUTTON_MOVE_MS },
  };
}

/** The map heading follows the camera's only when it moved by more than a degree. */
export function nextMapHeading(current: number, cameraHeading: unknown): number {
  if (typeof cameraHeading !== 'number' || !Number.isFinite(cameraHeading)) return current;
  return Math.abs(cameraHeading - current) > 1 ? cameraHeading : current;
}
