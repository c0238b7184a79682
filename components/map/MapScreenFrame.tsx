/**
 * The frame every full-screen map screen shares: a black screen whose map fills the map area, a
 * row of controls floating over the map's top edge below the status bar, further layers over
 * the map (a bottom bar), an optional panel under the map, and layers over the whole screen
 * (banners, result overlays, sheets). `MapScreenCentre` is the same screen's centred state while
 * there is no map to show (waiting, empty or failed).
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '@/components/theme';

interface MapScreenFrameProps {
  testID: string;
  /** The map, drawn to fill the map area. */
  map: ReactNode;
  /** The controls floating over the top of the map. */
  top: ReactNode;
  /** How the top row lines its controls up. */
  topStyle?: StyleProp<ViewStyle>;
  /** Further layers over the map. */
  overMap?: ReactNode;
  /** A panel under the map; without one the map takes the whole screen. */
  below?: ReactNode;
  /** Layers over the whole screen. */
  children?: ReactNode;
}

export function MapScreenFrame({
  testID,
  map,
  top,
  topStyle,
  overMap,
  below,
  children,
}: MapScreenFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.root} testID={testID}>
      <View style={styles.mapArea}>
        {map}
        <View style={[styles.top, topStyle, { top: insets.top + 8 }]} pointerEvents="box-none">
          {top}
        </View>
        {overMap}
      </View>
      {below}
      {children}
    </View>
  );
}

export function MapScreenCentre({
  testID,
  gap,
  children,
}: {
  testID: string;
  /** Space between the centred pieces. */
  gap: number;
  children: ReactNode;
}) {
  return (
    <View style={[styles.centre, { gap }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  mapArea: { flex: 1 },
  top: { position: 'absolute', left: 16, right: 16, flexDirection: 'row' },
  centre: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
  },
});
