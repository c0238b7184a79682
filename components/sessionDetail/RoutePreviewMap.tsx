/**
 * A small map of a route that takes no gestures and no touches, so a tap goes to the card around
 * it: centred on the first point at first, fitted to the whole route once the map is ready.
 */
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { MapView, Marker, Polyline, type MapViewHandle } from '@/components/map/MapView';
import { STILL_MAP } from '@/components/map/types';
import { historyColors, radii } from '@/components/theme';
import type { RoutePointView } from '@/components/history/model/sessionMeta';

const FIT_MARGIN = 24;
const FIRST_SPAN_DEG = 0.02;

export function RoutePreviewMap({
  route,
  color,
}: {
  route: readonly RoutePointView[];
  color: string;
}) {
  const map = useRef<MapViewHandle | null>(null);
  const coords = useMemo(() => route.map((p) => ({ latitude: p.lat, longitude: p.lng })), [route]);
  const first = coords[0];
  const last = coords[coords.length - 1];
  const onReady = useCallback(() => {
    const edge = { top: FIT_MARGIN, right: FIT_MARGIN, bottom: FIT_MARGIN, left: FIT_MARGIN };
    map.current?.fitToCoordinates(coords, { edgePadding: edge, animated: false });
  }, [coords]);
  if (!first || !last) return null;
  return (
    <View style={styles.box} pointerEvents="none" testID="route-preview-map">
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        dark
        initialRegion={{ ...first, latitudeDelta: FIRST_SPAN_DEG, longitudeDelta: FIRST_SPAN_DEG }}
        onMapReady={onReady}
        {...STILL_MAP}
      >
        <Polyline
          coordinates={coords}
          strokeColor={color}
          strokeWidth={4}
          lineCap="round"
          lineJoin="round"
        />
        <Marker coordinate={first} anchor={{ x: 0.5, y: 0.5 }} tracksViewChanges={false}>
          <View style={[styles.dot, { backgroundColor: historyColors.success }]} />
        </Marker>
        <Marker coordinate={last} anchor={{ x: 0.5, y: 0.5 }} tracksViewChanges={false}>
          <View style={[styles.dot, { backgroundColor: color }]} />
        </Marker>
      </MapView>
    </View>
  );
}

/** The start and end marks are circles of this side. */
const DOT = 14;

const styles = StyleSheet.create({
  box: { height: 180, borderRadius: radii.lg, overflow: 'hidden' },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: historyColors.white,
  },
});
