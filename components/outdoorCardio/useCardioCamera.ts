/**
 * The cardio map's camera mode and the moves it makes: following the shown position, the
 * recenter and compass buttons, gestures that hand the camera to the user, and the map heading
 * read back after every settled move.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { MapViewHandle, Region } from '@/components/map/types';
import type { MapRegion } from '@/exploration/grid';

import {
  recenter,
  resetNorth,
  nextMapHeading,
  trackingMove,
  type CameraMode,
  type CameraMove,
  type Here,
} from './model/camera';

interface CardioCamera {
  mode: CameraMode;
  mapHeading: number;
  /** Start of a session: the camera keeps the position centred from now on. */
  centre(): void;
  onRecenter(): void;
  onResetNorth(): void;
  onGesture(): void;
  onRegionSettled(region: Region): void;
}

export function useCardioCamera({
  map,
  here,
  deviceHeading,
  forceLocationPoll,
  setRegion,
}: {
  map: RefObject<MapViewHandle | null>;
  here: Here | null;
  deviceHeading: number;
  forceLocationPoll: () => void;
  setRegion: (region: MapRegion) => void;
}): CardioCamera {
  const [mode, setModeState] = useState<CameraMode>('free');
  const [mapHeading, setMapHeading] = useState(0);
  const modeRef = useRef<CameraMode>('free');
  const latest = useRef({ here, deviceHeading });
  useLayoutEffect(() => {
    latest.current = { here, deviceHeading };
  });

  const setMode = useCallback((next: CameraMode) => {
    modeRef.current = next;
    setModeState(next);
  }, []);

  const move = useCallback(
    (m: CameraMove | null) => {
      if (m) map.current?.animateCamera(m.camera, { duration: m.durationMs });
    },
    [map],
  );

  // Only a new position or heading moves the camera by itself; a mode change alone does not.
  const lat = here?.lat;
  const lng = here?.lng;
  useEffect(() => {
    const h = lat !== undefined && lng !== undefined ? { lat, lng } : null;
    move(trackingMove(modeRef.current, h, deviceHeading));
  }, [lat, lng, deviceHeading, move]);

  const onRecenter = useCallback(() => {
    forceLocationPoll();
    const next = recenter(modeRef.current, latest.current.here, latest.current.deviceHeading);
    if (!next.move) return;
    setMode(next.mode);
    move(next.move);
  }, [forceLocationPoll, move, setMode]);

  const onResetNorth = useCallback(() => {
    const next = resetNorth(modeRef.current);
    setMode(next.mode);
    move(next.move);
    setMapHeading(0);
  }, [move, setMode]);

  const onGesture = useCallback(() => {
    if (modeRef.current !== 'free') setMode('free');
  }, [setMode]);

  const centre = useCallback(() => setMode('centred'), [setMode]);

  const onRegionSettled = useCallback(
    (region: Region) => {
      setRegion(region);
      const handle = map.current;
      if (!handle) return;
      Promise.resolve()
        .then(() => handle.getCamera())
        .then(
          (camera) => setMapHeading((current) => nextMapHeading(current, camera?.heading)),
          () => undefined,
        );
    },
    [map, setRegion],
  );

  return { mode, mapHeading, centre, onRecenter, onResetNorth, onGesture, onRegionSettled };
}
