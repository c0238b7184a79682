/**
 * The standalone GPS recorder behind its screen: it finds the first position for the map, runs
 * its own position watch, step watch and 1 s ticker while recording, and summarises the track at
 * the finish. Everything lives only as long as the screen: nothing is saved or sent, and closing
 * the screen stops every watch and drops what was recorded.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { LatLng, MapViewHandle, Region } from '@/components/map/MapView';
import { logger } from '@/config/logger';
import {
  currentHighAccuracyPosition,
  lastKnownPosition,
  liveStepsAvailable,
  requestForegroundPermission,
  watchBalancedPositions,
  watchLiveSteps,
  watchRecordingPositions,
  type RecordingFix,
  type Removable,
} from '@/native/location';
import { reduceTrack, type TrackSummary } from '@/tracking/geo';

import {
  createRecorder,
  ingestFix,
  REGION_SPAN_DEG,
  TICK_MS,
  type RecordedPoint,
  type RecorderState,
} from './model/recorder';

/** What went wrong, for the screen to word: no permission, no first position, no start. */
export type GpsRecorderError = 'permission' | 'position' | 'start';

interface GpsRecorder {
  region: Region | null;
  recording: boolean;
  error: GpsRecorderError | null;
  polyline: LatLng[];
  distanceM: number;
  elapsedSec: number;
  speedMs: number;
  climbM: number;
  steps: number;
  summary: TrackSummary<RecordedPoint> | null;
  start(): Promise<void>;
  finish(): void;
  locate(): Promise<void>;
}

const FIRST_MOVE_MS = 500;
const LOCATE_MS = 400;
const FOLLOW_MS = 500;

function regionAt(latitude: number, longitude: number): Region {
  return { latitude, longitude, latitudeDelta: REGION_SPAN_DEG, longitudeDelta: REGION_SPAN_DEG };
}

/** Only the message: errors of the platform can carry positions. */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function removeQuietly(sub: Removable | null | undefined): void {
  try {
    sub?.remove();
  } catch {
    // Already stopped.
  }
}

/** `mapRef` is the screen's map, which the recorder moves to the user. */
export function useGpsRecorder(mapRef: RefObject<MapViewHandle | null>): GpsRecorder {
  const [region, setRegion] = useState<Region | null>(null);
  const [recording, setRecording] = useState(false);
  const [error, setError] = useState<GpsRecorderError | null>(null);
  const [polyline, setPolyline] = useState<LatLng[]>([]);
  const [distanceM, setDistanceM] = useState(0);
  const [elapsedSec, setElapsedSec] = useState(0);
  const [speedMs, setSpeedMs] = useState(0);
  const [climbM, setClimbM] = useState(0);
  const [steps, setSteps] = useState(0);
  const [summary, setSummary] = useState<TrackSummary<RecordedPoint> | null>(null);

  const closed = useRef(false);
  const regionKnown = useRef(false);
  const recorder = useRef<RecorderState>(createRecorder());
  const positionWatch = useRef<Removable | null>(null);
  const stepWatch = useRef<Removable | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const startedAt = useRef(0);
  /** Bumped by every start and finish, so late callbacks of an earlier recording do nothing. */
  const generation = useRef(0);
  const starting = useRef(false);

  const stopSources = useCallback(() => {
    removeQuietly(positionWatch.current);
    removeQuietly(stepWatch.current);
    positionWatch.current = null;
    stepWatch.current = null;
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  // Opening: permission, then a first position for the map.
  useEffect(() => {
    closed.current = false;
    let openingWatch: Removable | null = null;
    let firstSeen = false;
    const knowRegion = (latitude: number, longitude: number) => {
      if (regionKnown.current) return;
      regionKnown.current = true;
      setRegion(regionAt(latitude, longitude));
    };
    void (async () => {
      try {
        const granted = await requestForegroundPermission();
        if (closed.current) return;
        if (!granted) {
          setError('permission');
          return;
        }
        const last = await lastKnownPosition();
        if (closed.current) return;
        if (last) knowRegion(last.latitude, last.longitude);
        const watch = await watchBalancedPositions(({ latitude, longitude }) => {
          if (closed.current || firstSeen) return;
          firstSeen = true;
          knowRegion(latitude, longitude);
          mapRef.current?.animateToRegion(regionAt(latitude, longitude), FIRST_MOVE_MS);
          removeQuietly(openingWatch);
          openingWatch = null;
        });
        if (closed.current || firstSeen) removeQuietly(watch);
        else openingWatch = watch;
      } catch (e) {
        if (closed.current) return;
        logger.warn('GPS session init failed:', messageOf(e));
        // Once the map shows, a late failure of the opening changes nothing on screen.
        if (!regionKnown.current) setError((current) => current ?? 'position');
      }
    })();
    return () => {
      closed.current = true;
      generation.current += 1;
      removeQuietly(openingWatch);
      openingWatch = null;
      stopSources();
    };
  }, [mapRef, stopSources]);

  const onFix = useCallback(
    (token: number, fix: RecordingFix) => {
      if (closed.current || token !== generation.current) return;
      const outcome = ingestFix(recorder.current, fix);
      setSpeedMs(outcome.speedMs);
      if (outcome.point) {
        mapRef.current?.animateCamera(
          { center: { latitude: outcome.point.lat, longitude: outcome.point.lng } },
          { duration: FOLLOW_MS },
        );
      }
      if (outcome.verdict === 'first' || outcome.verdict === 'accepted') {
        const state = recorder.current;
        setDistanceM(state.distanceM);
        setClimbM(state.climbM);
        setPolyline(state.track.map((p) => ({ latitude: p.lat, longitude: p.lng })));
      }
    },
    [mapRef],
  );

  const start = useCallback(async () => {
    if (starting.current || positionWatch.current) return;
    starting.current = true;
    generation.current += 1;
    const token = generation.current;
    setError(null);
    setSummary(null);
    recorder.current = createRecorder();
    setPolyline([]);
    setDistanceM(0);
    setElapsedSec(0);
    setSpeedMs(0);
    setClimbM(0);
    setSteps(0);
    startedAt.current = Date.now();

    let watch: Removable | null = null;
    let stepSub: Removable | null = null;
    try {
      watch = await watchRecordingPositions(TICK_MS, (fix) => onFix(token, fix));
      if (closed.current || token !== generation.current) {
        removeQuietly(watch);
        return;
      }
      if (await liveStepsAvailable()) {
        if (closed.current || token !== generation.current) {
          removeQuietly(watch);
          return;
        }
        stepSub = watchLiveSteps((count) => {
          if (!closed.current && token === generation.current) setSteps(count);
        });
      }
    } catch (e) {
      logger.warn('GPS session failed to start:', messageOf(e));
      removeQuietly(watch);
      removeQuietly(stepSub);
      if (!closed.current) setError('start');
      return;
    } finally {
      starting.current = false;
    }

    positionWatch.current = watch;
    stepWatch.current = stepSub;
    setRecording(true);
    ticker.current = setInterval(() => {
      setElapsedSec((Date.now() - startedAt.current) / 1000);
    }, TICK_MS);
  }, [onFix]);

  const finish = useCallback(() => {
    if (!positionWatch.current) return;
    generation.current += 1;
    stopSources();
    setRecording(false);
    const track = recorder.current.track;
    if (track.length >= 2) setSummary(reduceTrack(track));
  }, [stopSources]);

  const locate = useCallback(async () => {
    const last = recorder.current.last;
    let center: LatLng;
    if (last) {
      center = { latitude: last.lat, longitude: last.lng };
    } else {
      try {
        const position = await currentHighAccuracyPosition();
        if (!position) return;
        center = { latitude: position.latitude, longitude: position.longitude };
      } catch {
        return;
      }
    }
    if (closed.current) return;
    mapRef.current?.animateCamera({ center, heading: 0, pitch: 0 }, { duration: LOCATE_MS });
  }, [mapRef]);

  return {
    region,
    recording,
    error,
    polyline,
    distanceM,
    elapsedSec,
    speedMs,
    climbM,
    steps,
    summary,
    start,
    finish,
    locate,
  };
}
