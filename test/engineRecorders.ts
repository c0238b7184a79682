/**
 * Recorders for the session engine's operations in view-model and screen tests. Each is a jest
 * mock that moves the engine's published state the way the engine does (a start runs, a reset
 * goes idle without a summary; the others only record), so a test scripts the state and checks
 * the calls. A test file installs them over the engine's initial state:
 *
 *   const initial = useTrackingSessionStore.getState();
 *   const ops = recordingEngineOps();
 *   beforeEach(() => useTrackingSessionStore.setState({ ...initial, ...ops }, true));
 *
 * The file must mock the engine's platform modules (expo-location, ...) as the session tests do.
 */
import { useTrackingSessionStore, type StartOptions } from '@/tracking/sessionEngine';

export function recordingEngineOps() {
  return {
    start: jest.fn(async ({ activity, kind = 'cardio', indoor = false }: StartOptions) => {
      useTrackingSessionStore.setState({ status: 'running', activity, kind, indoor });
    }),
    finish: jest.fn(),
    reset: jest.fn(() => useTrackingSessionStore.setState({ status: 'idle', summary: null })),
    pause: jest.fn(),
    resume: jest.fn(async () => undefined),
    clearLastSplit: jest.fn(),
  };
}
