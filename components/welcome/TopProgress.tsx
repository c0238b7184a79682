/*
 * Draws the carousel's progress bar as a row of segments whose width and colour are interpolated
 * from scrollX, so the bar follows a drag without any state. segmentRanges supplies both outputs
 * over one input range, which keeps them in step.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { PROGRESS_GAP, PROGRESS_HEIGHT, segmentRanges } from './model/geometry';

interface TopProgressProps {
  scrollX: Animated.Value;
  pageWidth: number;
  usableWidth: number;
  pages: number;
}

/** One segment per page; the current one is wide and flame-coloured, following the pager. */
export function TopProgress({ scrollX, pageWidth, usableWidth, pages }: TopProgressProps) {
  return (
    <View style={[styles.row, { width: usableWidth }]} testID="welcome-progress">
      {Array.from({ length: pages }, (_, i) => {
        const r = segmentRanges(i, pageWidth, usableWidth, pages);
        // Midway between two pages both their segments are 1.6 times the base width, so the row's
        // total stays constant.
        const width = scrollX.interpolate({
          inputRange: r.inputRange,
          outputRange: r.width,
          extrapolate: 'clamp',
        });
        // The clamp leaves segments further back in the passed colour and those further on in the
        // ahead colour.
        const backgroundColor = scrollX.interpolate({
          inputRange: r.inputRange,
          outputRange: r.color,
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={[styles.segment, { width, backgroundColor }]}
            testID={`welcome-progress-${i}`}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: PROGRESS_GAP, alignSelf: 'center' },
  segment: { height: PROGRESS_HEIGHT, borderRadius: PROGRESS_HEIGHT / 2 },
});
