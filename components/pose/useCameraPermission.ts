/**
 * The camera permission of a camera screen: asked once at mount, and again from the allow button.
 * A query that fails (rejected, or throwing at the call) gives the fixed fallback answer, for the
 * mount query on a zero-delay timer; nothing is stored once the screen has gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { FALLBACK_CAMERA_PERMISSION, PoseTracker, type CameraPermission } from '@/pose/poseTracker';

function ask(call: () => Promise<CameraPermission>): Promise<CameraPermission> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

export function useCameraPermission(): {
  permission: CameraPermission | null;
  request: () => void;
} {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    ask(() => PoseTracker.getCameraPermissionsAsync()).then(
      (answer) => {
        if (alive.current) setPermission(answer);
      },
      () => {
        timer = setTimeout(() => {
          if (alive.current) setPermission({ ...FALLBACK_CAMERA_PERMISSION });
        }, 0);
      },
    );
    return () => {
      alive.current = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, []);

  const request = useCallback(() => {
    ask(() => PoseTracker.requestCameraPermissionsAsync()).then(
      (answer) => {
        if (alive.current) setPermission(answer);
      },
      () => {
        if (alive.current) setPermission({ ...FALLBACK_CAMERA_PERMISSION });
      },
    );
  }, []);

  return { permission, request };
}
