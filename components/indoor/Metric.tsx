/**
 * A labelled figure of the indoor screen: the label over a big number with an optional unit. As a
 * tile (the pager's tiles) it sits on a rounded card with slightly smaller label and unit.
 */
import { StyleSheet, Text, View } from 'react-native';

import { tint, type, spacing, radii } from '@/components/theme';

import { BigNumber } from './BigNumber';

interface MetricProps {
  label: string;
  value: string | number;
  unit?: string;
  size: number;
  color: string;
  tile?: boolean;
  testID?: string;
}

export function Metric({ label, value, unit, size, color, tile = false, testID }: MetricProps) {
  return (
    <View style={[styles.metric, tile ? styles.tile : null]} testID={testID}>
      <Text style={[styles.label, tile ? styles.tileLabel : null]} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.row}>
        <View style={styles.number}>
          <BigNumber value={value} size={size} color={color} />
        </View>
        {unit ? <Text style={[styles.unit, tile ? styles.tileUnit : null]}>{unit}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  metric: { flex: 1, minWidth: 0 },
  tile: {
    borderRadius: radii.xlXxl,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    backgroundColor: tint.white06,
  },
  label: {
    color: tint.white55,
    fontSize: type.small,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    paddingHorizontal: spacing.xsSm,
  },
  tileLabel: { fontSize: type.caption },
  row: { flexDirection: 'row', alignItems: 'baseline' },
  number: { flexShrink: 1, minWidth: 0 },
  unit: { color: tint.white55, fontSize: type.callout, fontWeight: '700' },
  tileUnit: { fontSize: type.footnote },
});
