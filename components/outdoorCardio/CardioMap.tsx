/**
 * The cardio screen's map: the explored-cells fog, the recorded route, the user's puck and the
 * map buttons. The camera's mode lives in the screen; this view reports gestures and the
 * regions the map settles on.
 */
import { memo, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';

import { FogLayer } from '@/components/exploration/FogLayer';
import { LocationPuck } from '@/components/map/LocationPuck';
import { MapControls } from '@/components/map/MapControls';
import { MapView, Polyline } from '@/components/map/MapView';
import { dotRadiusMetres } from '@/components/map/model/puck';
import type { MapViewHandle, Region } from '@/components/map/types';
import { CARDIO_ACCENT } from '@/components/theme';
import type { CellArea, CellSteps, MapRegion } from '@/exploration/grid';
import type { RouteSegment } from '@/tracking/sessionEngine';

import type { CameraMode } from './model/camera';
import { drawableSegments } from './model/screenLogic';

export interface CardioMapProps {
  mapRef: Ref<MapViewHandle>;
  /** The region the map opens on, and the region the fog is built for. */
  region: MapRegion;
  route: readonly RouteSegment[];
  here: { lat: number; lng: number } | null;
  accuracy: number | null;
  deviceHeading: number;
  mapHeading: number;
  mode: CameraMode;
  fogShown: boolean;
  /** The explored cells, asked by area for the fog of the region. */
  cells: CellArea;
  steps: CellSteps | null;
  onGesture: () => void;
  onRegionSettled: (region: Region) => void;
  onRecenter: () => void;
  onToggleFog: () => void;
  onResetNorth: () => void;
}

const MAP_PADDING = { top: 0, right: 0, bottom: 4, left: 0 };

type Handlers = Pick<
  CardioMapProps,
  'onGesture' | 'onRegionSettled' | 'onRecenter' | 'onToggleFog' | 'onResetNorth'
>;

/**
 * The screen redraws every second for its clock; the map redraws only when what it draws changes
 * (the route, the position, the camera, the fog). Its handlers may be new functions on each screen
 * render, so the map gets stable ones that call the latest.
 */
export function CardioMap(props: CardioMapProps) {
  const latest = useRef<Handlers>(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [handlers] = useState<Handlers>(() => ({
    onGesture: () => latest.current.onGesture(),
    onRegionSettled: (region) => latest.current.onRegionSettled(region),
    onRecenter: () => latest.current.onRecenter(),
    onToggleFog: () => latest.current.onToggleFog(),
    onResetNorth: () => latest.current.onResetNorth(),
  }));
  return <CardioMapDrawing {...props} {...handlers} />;
}

const CardioMapDrawing = memo(function CardioMapDrawing({
  mapRef,
  region,
  route,
  here,
  accuracy,
  deviceHeading,
  mapHeading,
  mode,
  fogShown,
  cells,
  steps,
  onGesture,
  onRegionSettled,
  onRecenter,
  onToggleFog,
  onResetNorth,
}: CardioMapProps) {
  const { width } = useWindowDimensions();
  // The map opens on the first region only; later regions come from the map itself.
  const [initialRegion] = useState(region);
  const segments = useMemo(() => drawableSegments(route), [route]);

  const onTouchStart = (e: GestureResponderEvent) => {
    if ((e.nativeEvent.touches?.length ?? 0) > 1) onGesture();
  };

  return (
    <View style={styles.wrap}>
      <MapView
        ref={mapRef}
        testID="cardio-map"
        style={StyleSheet.absoluteFill}
        initialRegion={initialRegion}
        dark
        showsUserLocation={false}
        showsMyLocationButton={false}
        showsCompass={false}
        mapPadding={MAP_PADDING}
        onRegionChangeComplete={onRegionSettled}
        onPanDrag={onGesture}
        onTouchStart={onTouchStart}
        onTouchMove={onGesture}
      >
        {fogShown && steps ? <FogLayer cells={cells} region={region} steps={steps} /> : null}
        {segments.map((segment, n) => (
          <Polyline
            key={`seg${n}`}
            coordinates={segment}
            strokeColor={CARDIO_ACCENT}
            strokeWidth={5}
          />
        ))}
        {here ? (
          <LocationPuck
            here={here}
            accuracy={accuracy}
            headingDeg={mode === 'follow' ? 0 : deviceHeading}
            color={CARDIO_ACCENT}
            dotRadiusM={dotRadiusMetres(region.longitudeDelta, here.lat, width)}
          />
        ) : null}
      </MapView>
      <MapControls
        follow={mode === 'follow'}
        onRecenter={onRecenter}
        showFog={fogShown}
        onToggleFog={onToggleFog}
        heading={mapHeading}
        onResetNorth={onResetNorth}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { flex: 1, overflow: 'hidden' },
});
