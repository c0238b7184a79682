/**
 * The expedition map: explored cells, the grid, the route, the claimed and pending zones, the
 * boost ring with its radar, and the puck; the map buttons at the lower right. The camera lives
 * in `useExpeditionCamera`; this view reports the gestures that end follow mode.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { FogLayer } from '@/components/exploration/FogLayer';
import { LocationPuck } from '@/components/map/LocationPuck';
import { MapControls } from '@/components/map/MapControls';
import { Circle, MapView, Marker, Polygon, Polyline } from '@/components/map/MapView';
import { dotRadiusMetres } from '@/components/map/model/puck';
import type { MapViewHandle, Region } from '@/components/map/types';
import { colors, expeditionColors, radii, spacing, type } from '@/components/theme';
import { drawableSegments } from '@/components/outdoorCardio/model/screenLogic';
import { BOOST_REACH_M, zoneXpByOrderPreview } from '@/expedition/expeditionStore';
import {
  cellCenter,
  type CellArea,
  type CellKey,
  type CellSteps,
  type MapRegion,
} from '@/exploration/grid';
import type { RouteSegment } from '@/tracking/sessionEngine';

import { cellPolygon, gridLines } from './model/mapMath';
import { NativeRadar } from './NativeRadar';

interface ExpeditionMapProps {
  /**
   * Handed straight to the map view, so whoever holds the ref can move the camera without going
   * through props.
   */
  mapRef: Ref<MapViewHandle>;
  initialRegion: MapRegion;
  /**
   * Fog and grid both need this region and the steps; while either is null, neither is drawn.
   */
  trackedRegion: MapRegion | null;
  /**
   * Used only to size the puck's dot, together with the latitude and the window width.
   */
  lngSpan: number;
  steps: CellSteps | null;
  /** The explored cells, asked by area for the fog of the tracked region. */
  cells: CellArea;
  route: readonly RouteSegment[];
  /**
   * Each key also serves as a React key for its polygon and its check marker, so the list must
   * hold no duplicates. Its length sets the XP shown on the pending zone.
   */
  claimed: readonly CellKey[];
  pending: CellKey | null;
  /**
   * Draws the reach ring and the radar, provided a position is known, and doubles the alpha digits
   * of the pending zone's fill from 22 to 44.
   */
  boosted: boolean;
  /**
   * While null, the puck, the ring and the radar are all left out; zones and route still show.
   */
  here: { lat: number; lng: number } | null;
  accuracy: number | null;
  /**
   * Turns the puck, whereas mapHeading goes to the map buttons; the two are separate angles and
   * must not be swapped.
   */
  puckHeading: number;
  mapHeading: number;
  follow: boolean;
  /**
   * Must be a six-digit hex colour such as #FF652F, because two alpha digits are appended for the
   * fills: 22 is 34 of 255, about 13 percent, and 44 about 27 percent. A named colour or an rgba
   * string would turn into an invalid one.
   */
  accent: string;
  /**
   * Can be called many times during one gesture, from the wrapper as well as from the map, so
   * repeated calls must do no harm.
   */
  onStopFollow: () => void;
  onRegionSettled: (region: Region) => void;
  onRecenter: () => void;
  onResetNorth: () => void;
}

const MAP_PADDING = { top: 0, right: 0, bottom: 4, left: 8 };
/**
 * Marker anchors are fractions of the marker's own size, so this puts its middle, not its bottom
 * edge, on the cell centre.
 */
const CENTRE = { x: 0.5, y: 0.5 };
/** The claimed zone's check disc; the XP pill is at least as wide. */
const CHECK = 28;

const toMap = (p: { lat: number; lng: number }) => ({ latitude: p.lat, longitude: p.lng });

export function ExpeditionMap({
  mapRef,
  initialRegion: firstRegion,
  trackedRegion,
  lngSpan,
  steps,
  cells,
  route,
  claimed,
  pending,
  boosted,
  here,
  accuracy,
  puckHeading,
  mapHeading,
  follow,
  accent,
  onStopFollow,
  onRegionSettled,
  onRecenter,
  onResetNorth,
}: ExpeditionMapProps) {
  const { width } = useWindowDimensions();
  // Keeps the region of the first render. Later values of the prop are ignored, so a changing prop
  // cannot pull the map back to a start position.
  const [initialRegion] = useState(firstRegion);
  // Local to this view, so the choice is lost on unmount. Hiding the fog leaves the grid lines in
  // place.
  const [fogShown, setFogShown] = useState(true);
  // Recomputed only when the route is a new array; a route changed in place would leave the old
  // line on the map.
  const segments = useMemo(() => drawableSegments(route), [route]);
  const lines = useMemo(
    () => (trackedRegion && steps ? gridLines(trackedRegion, steps) : []),
    [trackedRegion, steps],
  );
  // The pill previews the zone that would be claimed next, hence the count plus one: with two
  // zones claimed it asks for the third.
  const xp = Math.round(zoneXpByOrderPreview(claimed.length + 1));

  // Seen before the map takes them: a second finger or any move hands the camera to the user.
  const onTouchStart = (e: GestureResponderEvent) => {
    // One resting finger, as in a tap, keeps follow mode; two or more end it. An event without a
    // touch list counts as zero fingers.
    if ((e.nativeEvent.touches?.length ?? 0) > 1) onStopFollow();
  };

  // Check markers never change their look, so they turn off view tracking, which would cost
  // redraws for nothing. The pending marker keeps it on, because its XP text and accent can change
  // while it is shown.
  return (
    <View
      style={styles.wrap}
      onStartShouldSetResponderCapture={(e) => {
        // The capture phase runs from the outside in, so the wrapper sees the touch before the map
        // does. Returning false declines the responder role; true would take the gesture away and
        // the map could no longer be panned.
        onTouchStart(e);
        return false;
      }}
      onMoveShouldSetResponderCapture={() => {
        // Unlike the start handler, this does not count fingers: a drag with one finger already
        // ends follow mode.
        onStopFollow();
        return false;
      }}
      testID="expedition-map-wrap"
    >
      <MapView
        ref={mapRef}
        testID="expedition-map"
        style={StyleSheet.absoluteFill}
        initialRegion={initialRegion}
        dark
        showsUserLocation={false}
        showsMyLocationButton={false}
        showsCompass={false}
        mapPadding={MAP_PADDING}
        onRegionChangeComplete={onRegionSettled}
        onPanDrag={onStopFollow}
        onTouchStart={onTouchStart}
        onTouchMove={onStopFollow}
      >
        {fogShown && trackedRegion && steps ? (
          <FogLayer
            cells={cells}
            region={trackedRegion}
            steps={steps}
            fillColor={expeditionColors.fogFill}
            strokeColor={expeditionColors.fogStroke}
          />
        ) : null}
        {lines.map((line) => (
          <Polyline
            key={line.key}
            coordinates={line.coordinates}
            strokeColor={expeditionColors.gridLine}
            strokeWidth={1}
          />
        ))}
        {segments.map((segment, n) => (
          <Polyline key={`seg${n}`} coordinates={segment} strokeColor={accent} strokeWidth={5} />
        ))}
        {claimed.map((key) => (
          <Polygon
            key={`claimed${key}`}
            coordinates={cellPolygon(key)}
            strokeColor={expeditionColors.claimed}
            strokeWidth={2}
            fillColor={`${expeditionColors.claimed}55`}
          />
        ))}
        {pending ? (
          <Polygon
            key={`pending${pending}`}
            coordinates={cellPolygon(pending)}
            strokeColor={accent}
            strokeWidth={2}
            fillColor={`${accent}${boosted ? '44' : '22'}`}
          />
        ) : null}
        {boosted && here ? (
          <Circle
            center={toMap(here)}
            radius={BOOST_REACH_M}
            strokeColor={accent}
            strokeWidth={2}
            fillColor={`${accent}22`}
          />
        ) : null}
        {boosted && here ? (
          <NativeRadar center={here} color={accent} reachM={BOOST_REACH_M} />
        ) : null}
        {claimed.map((key) => (
          <Marker
            key={`check${key}`}
            coordinate={toMap(cellCenter(key))}
            anchor={CENTRE}
            tracksViewChanges={false}
          >
            <View style={styles.check} testID="claimed-marker">
              <Ionicons name="checkmark" size={18} color={colors.onAccent} />
            </View>
          </Marker>
        ))}
        {pending ? (
          <Marker coordinate={toMap(cellCenter(pending))} anchor={CENTRE} tracksViewChanges>
            <View style={[styles.xpPill, { backgroundColor: accent }]} testID="pending-marker">
              <Text style={styles.xpText}>{`+${xp}`}</Text>
            </View>
          </Marker>
        ) : null}
        {here ? (
          <LocationPuck
            here={here}
            accuracy={accuracy}
            headingDeg={puckHeading}
            color={accent}
            dotRadiusM={dotRadiusMetres(lngSpan, here.lat, width)}
          />
        ) : null}
      </MapView>
      <MapControls
        follow={follow}
        onRecenter={onRecenter}
        showFog={fogShown}
        onToggleFog={() => setFogShown((v) => !v)}
        heading={mapHeading}
        onResetNorth={onResetNorth}
      />
    </View>
  );
}

/**
 * Half of CHECK as the radius makes the 28 by 28 box a circle. The XP pill has only a minimum
 * width, so a longer number widens it.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, overflow: 'hidden' },
  check: {
    width: CHECK,
    height: CHECK,
    borderRadius: CHECK / 2,
    backgroundColor: expeditionColors.claimed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  xpPill: {
    minWidth: CHECK,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    alignItems: 'center',
  },
  xpText: { color: colors.onAccent, fontSize: type.small, fontWeight: '900' },
});
