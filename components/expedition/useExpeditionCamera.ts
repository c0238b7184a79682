/**
 * The expedition map's camera: the first centring, follow mode (keep the user and the next zone
 * in view), what ends it, reset north, and the region and heading the map settles on.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import type { MapViewHandle, Region } from '@/components/map/types';
import { cellCenter, type CellKey, type MapRegion } from '@/exploration/grid';

import { trackedRegionOf } from './model/mapMath';

const FIRST_CENTRE_MS = 500;
const FIT_MS = 500;
const RECENTER_FIT_MS = 400;
const RESET_NORTH_MS = 400;
const FIT_PADDING = { top: 130, right: 80, bottom: 90, left: 80 };
export const START_SPAN = 0.014;

type Here = { lat: number; lng: number } | null;

/** The map's handle at the time of the call (read in handlers and effects only). */
function handleOf(map: RefObject<MapViewHandle | null>): MapViewHandle | null {
  return map.current;
}

interface ExpeditionCamera {
  follow: boolean;
  trackedRegion: MapRegion | null;
  lngSpan: number;
  mapHeading: number;
  /** The first position's region: tracked and flown to. */
  firstCentre(region: MapRegion): void;
  /** Follow on without a move: the camera moves with the next position or zone. */
  followOn(): void;
  stopFollow(): void;
  handleRecenter(): void;
  handleResetNorth(): void;
  onRegionSettled(region: Region): void;
}

export function useExpeditionCamera({
  map,
  here,
  pending,
  forceLocationPoll,
}: {
  map: RefObject<MapViewHandle | null>;
  here: Here;
  pending: CellKey | null;
  forceLocationPoll: () => void;
}): ExpeditionCamera {
  const [follow, setFollow] = useState(false);
  const followRef = useRef(false);
  const [trackedRegion, setTrackedRegion] = useState<MapRegion | null>(null);
  const [lngSpan, setLngSpan] = useState(START_SPAN);
  const [mapHeading, setMapHeading] = useState(0);
  const latest = useRef({ here, pending });
  useLayoutEffect(() => {
    latest.current = { here, pending };
  });

  const setFollowing = useCallback((on: boolean) => {
    followRef.current = on;
    setFollow(on);
  }, []);

  const fitCamera = useCallback(
    (duration: number) => {
      const { here: at, pending: zone } = latest.current;
      const handle = handleOf(map);
      if (!at || !handle) return;
      if (zone) {
        const c = cellCenter(zone);
        handle.fitToCoordinates(
          [
            { latitude: at.lat, longitude: at.lng },
            { latitude: c.lat, longitude: c.lng },
          ],
          { edgePadding: FIT_PADDING, animated: true },
        );
      } else {
        handle.animateCamera({ center: { latitude: at.lat, longitude: at.lng } }, { duration });
      }
    },
    [map],
  );

  // While following, every new position or zone re-frames the camera.
  const lat = here?.lat;
  const lng = here?.lng;
  useEffect(() => {
    if (followRef.current) fitCamera(FIT_MS);
  }, [lat, lng, pending, fitCamera]);

  const firstCentre = useCallback(
    (region: MapRegion) => {
      setTrackedRegion(region);
      handleOf(map)?.animateToRegion(region, FIRST_CENTRE_MS);
    },
    [map],
  );
  const followOn = useCallback(() => setFollowing(true), [setFollowing]);
  const stopFollow = useCallback(() => {
    if (followRef.current) setFollowing(false);
  }, [setFollowing]);
  const handleRecenter = useCallback(() => {
    forceLocationPoll();
    setFollowing(true);
    fitCamera(RECENTER_FIT_MS);
  }, [forceLocationPoll, setFollowing, fitCamera]);
  const handleResetNorth = useCallback(() => {
    handleOf(map)?.animateCamera({ heading: 0, pitch: 0 }, { duration: RESET_NORTH_MS });
    setMapHeading(0);
  }, [map]);

  const onRegionSettled = useCallback(
    (region: Region) => {
      setTrackedRegion(trackedRegionOf(region));
      setLngSpan(region.longitudeDelta);
      const handle = handleOf(map);
      if (!handle) return;
      Promise.resolve()
        .then(() => handle.getCamera())
        .then(
          (camera) => {
            const heading = camera?.heading ?? 0;
            setMapHeading((current) => (Math.abs(heading - current) > 1 ? heading : current));
          },
          () => undefined,
        );
    },
    [map],
  );

  return {
    follow,
    trackedRegion,
    lngSpan,
    mapHeading,
    firstCentre,
    followOn,
    stopFollow,
    handleRecenter,
    handleResetNorth,
    onRegionSettled,
  };
}
