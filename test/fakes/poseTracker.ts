/**
 * A fake of the app's native `PoseTracker` module, registered where the native module lookup
 * finds it (`globalThis.expo.modules`), so `native/poseTracker.ts` runs unchanged on top of it.
 *
 * The wrapper looks the module up once when it loads: install (or remove) the fake first, then
 * load the code under test in a fresh registry (`jest.isolateModules`).
 *
 *   const pose = installPoseTrackerModule({ permissions: ['granted'] });
 *   ... render the screen ...
 *   pose.ready(); pose.replay(generateRepSet({...}).frames);  // on the fake clock
 *
 * The camera view is the real native view adapter under jest: a host element whose props the
 * fake reads (`viewProps()`) and whose event props it calls, exactly as the native side would.
 * `frame` sends its payload as it is, in the module's own axes (its x down the phone, y across);
 * `replay` takes frames as the app sees them (x across, y down) and sends them in the module's.
 */
import { act, screen } from '@testing-library/react-native';

import type { CameraPermission, PoseFrame } from '@/native/poseFrame';

import type { TimedFrame } from '../pose/generator';

type ExpoGlobal = { expo?: { modules?: Record<string, unknown> } };

function modules(): Record<string, unknown> {
  const g = globalThis as unknown as ExpoGlobal;
  if (!g.expo) throw new Error('the expo global is not installed (jest-expo preset expected)');
  g.expo.modules ??= {};
  return g.expo.modules;
}

/** A scripted answer: a status, a whole answer, or a rejection. */
export type PermissionScript = CameraPermission['status'] | CameraPermission | Error;

export interface PoseTrackerFake {
  readonly getPermission: jest.Mock;
  readonly requestPermission: jest.Mock;
  readonly detectBodyPose: jest.Mock;
  /** The props of the mounted camera view (the last one), or null when none is mounted. */
  viewProps(): Record<string, unknown> | null;
  mountedViews(): number;
  ready(): void;
  cameraError(message: unknown): void;
  /** Sends one frame in the module's axes (any payload: the wrapper must cope with hostile ones). */
  frame(payload: unknown): void;
  /** Replays frames in the app's axes on the fake clock at their own times, relative to now. */
  replay(frames: readonly TimedFrame[]): Promise<void>;
}

const NATIVE_VIEW = 'ViewManagerAdapter_PoseTracker';

/** A frame as the module reports it: its axes follow the phone's body, x down and y across. */
function inModuleAxes(frame: PoseFrame): PoseFrame {
  return {
    ...frame,
    imageWidth: frame.imageHeight,
    imageHeight: frame.imageWidth,
    joints: frame.joints.map((j) => ({ ...j, x: j.y, y: j.x })),
  };
}

function answerOf(script: PermissionScript): CameraPermission {
  if (typeof script !== 'string') return script as CameraPermission;
  return {
    status: script,
    granted: script === 'granted',
    canAskAgain: script !== 'denied',
    expires: 'never',
  };
}

export function installPoseTrackerModule(
  opts: {
    available?: boolean;
    permissions?: PermissionScript[];
    requests?: PermissionScript[];
  } = {},
): PoseTrackerFake {
  const permissions = [...(opts.permissions ?? ['granted'])];
  const requests = [...(opts.requests ?? ['granted'])];
  const next = (queue: PermissionScript[]) => {
    const script = queue.length > 1 ? queue.shift()! : queue[0]!;
    return script instanceof Error ? Promise.reject(script) : Promise.resolve(answerOf(script));
  };
  const getPermission = jest.fn(() => next(permissions));
  const requestPermission = jest.fn(() => next(requests));
  const detectBodyPose = jest.fn(async () => ({
    detected: false,
    imageWidth: 0,
    imageHeight: 0,
    visibleJointCount: 0,
    averageConfidence: 0,
    joints: [],
  }));

  modules().PoseTracker = {
    __expo_module_name__: 'PoseTracker',
    isAvailable: opts.available ?? true,
    getCameraPermissionsAsync: getPermission,
    requestCameraPermissionsAsync: requestPermission,
    detectBodyPose,
  };

  const views = () => screen.UNSAFE_queryAllByType(NATIVE_VIEW as never);
  const props = (): Record<string, unknown> | null => {
    const all = views();
    return all.length ? (all[all.length - 1]!.props as Record<string, unknown>) : null;
  };
  const call = (name: string, nativeEvent: unknown) => {
    const handler = props()?.[name];
    if (typeof handler === 'function') act(() => void handler({ nativeEvent }));
  };

  return {
    getPermission,
    requestPermission,
    detectBodyPose,
    viewProps: props,
    mountedViews: () => views().length,
    ready: () => call('onCameraReady', {}),
    cameraError: (message) => call('onCameraError', { message }),
    frame: (payload) => call('onPoseDetected', payload),
    replay: async (frames) => {
      let at = frames[0]?.t ?? 0;
      for (const { t, frame } of frames) {
        if (t > at) {
          await act(async () => void jest.advanceTimersByTime(t - at));
          at = t;
        }
        call('onPoseDetected', inModuleAxes(frame));
      }
    },
  };
}

/** Takes the fake off the registry: the next loaded wrapper finds no module. */
export function removePoseTrackerModule(): void {
  delete modules().PoseTracker;
}
