/**
 * The map view of the phone build: react-native-maps (Google Maps on Android) behind the app's
 * own map contract. The browser build uses MapView.web.tsx instead; only this file may import
 * react-native-maps, which throws when it is loaded in a browser.
 */
import { useCallback, useImperativeHandle, useRef, type ElementRef } from 'react';
import { type LayoutChangeEvent } from 'react-native';
import RNMapView, {
  Circle as RNCircle,
  Marker as RNMarker,
  Polygon as RNPolygon,
  Polyline as RNPolyline,
} from 'react-native-maps';

import { DARK_MAP_STYLE } from './darkMapStyle';
import { zoomForAltitude } from './model/mapMath';
import type {
  Camera,
  CircleProps,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  PolygonProps,
  PolylineProps,
  Region,
} from './types';

export type * from './types';

/** How long a snapshot of another region waits for the camera to settle there. */
const SETTLE_TIMEOUT_MS = 1500;

type NativeMap = ElementRef<typeof RNMapView>;

export function MapView({
  ref,
  dark = true,
  initialRegion,
  region,
  onRegionChangeComplete,
  children,
  ...rest
}: MapViewProps) {
  const map = useRef<NativeMap | null>(null);
  const lastRegion = useRef<Region | null>(region ?? initialRegion ?? null);
  const height = useRef(0);
  const settleWaiters = useRef<(() => void)[]>([]);

  /** Google maps on Android move by zoom, not altitude: turn an altitude into the zoom it means. */
  const withZoom = useCallback((camera: Partial<Camera>): Partial<Camera> => {
    if (camera.altitude === undefined || camera.zoom !== undefined) return camera;
    const latitude = camera.center?.latitude ?? lastRegion.current?.latitude ?? 0;
    return { ...camera, zoom: zoomForAltitude(camera.altitude, latitude, height.current) };
  }, []);

  const handleRegionChangeComplete = useCallback(
    (r: Region) => {
      lastRegion.current = r;
      const waiters = settleWaiters.current;
      settleWaiters.current = [];
      for (const w of waiters) w();
      onRegionChangeComplete?.(r);
    },
    [onRegionChangeComplete],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    height.current = e.nativeEvent.layout.height;
  }, []);

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      animateToRegion: (r, durationMs) => map.current?.animateToRegion(r, durationMs),
      animateCamera: (camera, opts) => map.current?.animateCamera(withZoom(camera), opts),
      setCamera: (camera) => map.current?.setCamera(withZoom(camera)),
      getCamera: async () => {
        if (!map.current) throw new Error('map not ready');
        return map.current.getCamera();
      },
      fitToCoordinates: (coordinates, options) =>
        map.current?.fitToCoordinates(coordinates, options),
      takeSnapshot: async ({ region: target, ...options }) => {
        const m = map.current;
        if (!m) throw new Error('map not ready');
        const picture = { format: 'png' as const, result: 'file' as const, ...options };
        if (!target) return m.takeSnapshot(picture);
        // Android pictures only what the camera shows: move there, picture, and put it back.
        const saved = await m.getCamera();
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, SETTLE_TIMEOUT_MS);
          settleWaiters.current.push(() => {
            clearTimeout(timer);
            resolve();
          });
          m.animateToRegion(target, 1);
        });
        try {
          return await m.takeSnapshot(picture);
        } finally {
          m.setCamera(saved);
        }
      },
    }),
    [withZoom],
  );

  return (
    <RNMapView
      ref={map}
      initialRegion={initialRegion}
      region={region}
      customMapStyle={dark ? DARK_MAP_STYLE : undefined}
      toolbarEnabled={false}
      onLayout={onLayout}
      onRegionChangeComplete={handleRegionChangeComplete}
      {...rest}
    >
      {children}
    </RNMapView>
  );
}

export function Polyline(props: PolylineProps) {
  return <RNPolyline {...props} />;
}

export function Polygon(props: PolygonProps) {
  return <RNPolygon {...props} />;
}

export function Circle(props: CircleProps) {
  return <RNCircle {...props} />;
}

export function Marker({ anchor = { x: 0.5, y: 1 }, ...props }: MarkerProps) {
  return <RNMarker anchor={anchor} {...props} />;
}
