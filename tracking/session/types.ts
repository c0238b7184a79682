import type { LiveActivityState as LiveActivityRecord } from '@/native/liveActivity';
import type { Split } from '@/services/records';

import type { GpsActivityKey } from '../activities';

export type TrackingStatus = 'idle' | 'running' | 'paused';
export type TrackingKind = 'cardio' | 'expedition';

/** One stored route point: the fix's position and its time in epoch ms. */
export interface TrackPoint {
  latitude: number;
  longitude: number;
  t: number;
}

/** A run of points recorded without a pause or an unbridged gap. Segments only ever grow. */
export type RouteSegment = TrackPoint[];

/** A position fix as the location platform delivers it; every coordinate field may be missing. */
export interface LocationFix {
  coords: {
    latitude: number;
    longitude: number;
    accuracy?: number | null;
    speed?: number | null;
    altitude?: number | null;
    heading?: number | null;
  };
  timestamp?: number | null;
}

export interface LatLng {
  lat: number;
  lng: number;
}

/** What a recorded finish publishes for the result screens. */
export interface TrackingSummary {
  distanceM: number;
  seconds: number;
  steps: number;
  calories: number;
  avgSpeedMs: number;
  discoveredCells: number;
  avgHrBpm: number | null;
  maxHrBpm: number | null;
  avgPowerW: number | null;
}

/** Why `start` or `resume` could not get positions; the screens show it. */
type TrackingError = 'location_unavailable';

export interface TrackingPublishedState {
  status: TrackingStatus;
  activity: GpsActivityKey;
  kind: TrackingKind;
  indoor: boolean;
  distanceM: number;
  elapsed: number;
  speedMs: number;
  recentSpeedMs: number;
  ascentM: number;
  filledM: number;
  steps: number;
  discoveredCells: number;
  route: RouteSegment[];
  here: LatLng | null;
  accuracy: number | null;
  courseDeg: number;
  heartRateBpm: number | null;
  watchCadenceSpm: number | null;
  avgHrBpm: number | null;
  maxHrBpm: number | null;
  zoneSeconds: number[];
  powerW: number | null;
  avgPowerW: number | null;
  splits: Split[];
  lastSplit: Split | null;
  autoPaused: boolean;
  calories: number;
  summary: TrackingSummary | null;
  debugSim: boolean;
  /** Set when the last start or resume found no way to read positions; cleared by the next one. */
  locationError: TrackingError | null;
}

export interface StartOptions {
  activity: GpsActivityKey;
  kind?: TrackingKind;
  indoor?: boolean;
}

export interface RestoredSession {
  status: TrackingStatus;
  kind: TrackingKind;
  extras: unknown;
}

/** Called with the fix's position and its time (epoch ms: the fix's own stamp, else the clock). */
export type FixListener = (latitude: number, longitude: number, at: number) => void;
export type SnapshotExtrasProvider = () => unknown;

export interface TrackingActions {
  start(options: StartOptions): Promise<void>;
  pause(): void;
  resume(): Promise<void>;
  finish(): void;
  reset(): void;
  loadSnapshot(): Promise<RestoredSession | null>;
  resumeTracking(): void;
  refreshSteps(): Promise<void>;
  forceLocationPoll(): Promise<void>;
  clearLastSplit(): void;
  setFixListener(listener: FixListener | null): void;
  reportZones(count: number): void;
  setSnapshotExtras(provider: SnapshotExtrasProvider | null): void;
  bumpDiscovered(count: number): void;
}

export type TrackingSessionState = TrackingPublishedState & TrackingActions;

/** The record handed to the live-activity facade, its activity one of the engine's keys. */
export interface LiveActivityState extends LiveActivityRecord {
  activity: GpsActivityKey;
}
