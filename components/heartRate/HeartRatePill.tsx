/** The watch's live heart rate as a small glass pill with a heart; nothing while it is not live. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text } from 'react-native';

import { GlassPill } from '@/components/map/GlassPill';
import { cardioColors, colors, type } from '@/components/theme';

import { useWatchHeartRate } from './useWatchHeartRate';

export interface HeartRatePillProps {
  /** The activity name given to the watch, such as "strength" or "core". */
  activity: string;
}

export function HeartRatePill({ activity }: HeartRatePillProps) {
  const { bpm, active } = useWatchHeartRate(activity);
  if (!active || bpm === null) return null;
  return (
    <GlassPill style={styles.pill} testID="heart-rate-pill">
      <Ionicons name="heart" size={16} color={cardioColors.heartRate} />
      <Text style={styles.bpm}>{bpm}</Text>
    </GlassPill>
  );
}

const styles = StyleSheet.create({
  pill: { height: 44 },
  bpm: {
    color: colors.white,
    fontSize: type.body,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
  },
});
