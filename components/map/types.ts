/**
 * The map view's contract, shared by the native map (react-native-maps) and the browser build's
 * SVG map. Screens import `@/components/map/MapView` and never react-native-maps itself, so the
 * browser bundle never loads the native module.
 */
import type { ReactNode, Ref } from 'react';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';

import type { Camera, EdgePadding, LatLng, Region } from './model/geometry';

export type { Camera, EdgePadding, LatLng, Region };

export interface SnapshotOptions {
  width?: number;
  height?: number;
  /** Region to picture; the camera is put back afterwards. */
  region?: Region;
  format?: 'png' | 'jpg';
  result?: 'file' | 'base64';
}

/** Imperative handle of a map view (its ref). */
export interface MapViewHandle {
  animateToRegion(region: Region, durationMs?: number): void;
  animateCamera(camera: Partial<Camera>, opts?: { duration?: number }): void;
  setCamera(camera: Partial<Camera>): void;
  getCamera(): Promise<Camera>;
  fitToCoordinates(
    coordinates: LatLng[],
    options?: { edgePadding?: EdgePadding; animated?: boolean },
  ): void;
  /** A picture of the map: a file URI (or a data URI in the browser). */
  takeSnapshot(options: SnapshotOptions): Promise<string>;
}

export interface MapViewProps {
  ref?: Ref<MapViewHandle>;
  style?: StyleProp<ViewStyle>;
  initialRegion?: Region;
  /** Controlled region; the view follows it whenever it changes. */
  region?: Region;
  /** The dark map style of the workout screens (default on). */
  dark?: boolean;
  showsUserLocation?: boolean;
  showsMyLocationButton?: boolean;
  showsCompass?: boolean;
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  /** Dragging moves the map (default on); off for a small preview that a tap should pass through. */
  scrollEnabled?: boolean;
  /** Pinching or the mouse wheel zooms the map (default on). */
  zoomEnabled?: boolean;
  mapPadding?: EdgePadding;
  onMapReady?: () => void;
  onRegionChangeComplete?: (region: Region) => void;
  /** Called while the user drags the map. */
  onPanDrag?: () => void;
  onTouchStart?: (e: GestureResponderEvent) => void;
  onTouchMove?: (e: GestureResponderEvent) => void;
  testID?: string;
  children?: ReactNode;
}

/**
 * A map that only shows: no dragging, zooming, rotating or tilting, and none of the platform's
 * own location dot, location button or compass (small previews a tap should pass through).
 */
export const STILL_MAP = {
  scrollEnabled: false,
  zoomEnabled: false,
  rotateEnabled: false,
  pitchEnabled: false,
  showsUserLocation: false,
  showsMyLocationButton: false,
  showsCompass: false,
} as const satisfies Partial<MapViewProps>;

export interface PolylineProps {
  coordinates: LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
  lineCap?: 'butt' | 'round' | 'square';
  lineJoin?: 'miter' | 'round' | 'bevel';
  zIndex?: number;
}

export interface PolygonProps {
  coordinates: LatLng[];
  fillColor?: string;
  strokeColor?: string;
  strokeWidth?: number;
  zIndex?: number;
}

export interface CircleProps {
  center: LatLng;
  /** Metres. */
  radius: number;
  fillColor?: string;
  strokeColor?: string;
  strokeWidth?: number;
  zIndex?: number;
}

export interface MarkerProps {
  coordinate: LatLng;
  /** Point of the marker's view that stands on the coordinate, 0..1 each; centre by default. */
  anchor?: { x: number; y: number };
  tracksViewChanges?: boolean;
  zIndex?: number;
  children?: ReactNode;
}
