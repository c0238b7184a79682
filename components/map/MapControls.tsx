/** The column of round map buttons: reset north, fog, and recenter or follow. */
import { StyleSheet, View } from 'react-native';

import { GlassIconButton } from './GlassIconButton';
import { degreesFromNorth } from './model/mapMath';
import { spacing } from '@/components/theme';

/** The compass button shows once the map is turned more than this from north. */
const NORTH_TOLERANCE_DEG = 3;

interface MapControlsProps {
  follow: boolean;
  onRecenter: () => void;
  showFog: boolean;
  onToggleFog?: () => void;
  /** The camera's heading in degrees. */
  heading?: number;
  onResetNorth?: () => void;
}

function showsResetNorth(heading: number | undefined, hasAction: boolean): boolean {
  return (
    hasAction &&
    heading !== undefined &&
    Number.isFinite(heading) &&
    degreesFromNorth(heading) > NORTH_TOLERANCE_DEG
  );
}

export function MapControls({
  follow,
  onRecenter,
  showFog,
  onToggleFog,
  heading,
  onResetNorth,
}: MapControlsProps) {
  return (
    <View style={styles.column} pointerEvents="box-none">
      {onResetNorth && showsResetNorth(heading, true) ? (
        <GlassIconButton
          icon="compass-outline"
          onPress={onResetNorth}
          testID="map-reset-north"
          accessibilityLabel="North"
        />
      ) : null}
      {onToggleFog ? (
        <GlassIconButton
          icon={showFog ? 'map' : 'map-outline'}
          onPress={onToggleFog}
          testID="map-fog"
          accessibilityLabel="Fog"
        />
      ) : null}
      <GlassIconButton
        icon={follow ? 'navigate-circle' : 'navigate'}
        onPress={onRecenter}
        testID="map-recenter"
        accessibilityLabel="Recenter"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    zIndex: 20,
    elevation: 20,
    gap: spacing.smMd,
    alignItems: 'center',
  },
});
