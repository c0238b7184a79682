/** A rounded tile of the indoor pager: a small-capitals label over a 40-point figure. */
import { StyleSheet, Text, View } from 'react-native';

import { BigNumber } from './BigNumber';

export interface MetricTileProps {
  label: string;
  value: string;
  unit?: string;
  color: string;
  showUnit?: boolean;
  testID?: string;
}

export function MetricTile({
  label,
  value,
  unit,
  color,
  showUnit = true,
  testID,
}: MetricTileProps) {
  return (
    <View style={styles.tile} testID={testID}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.row}>
        <View style={styles.number}>
          <BigNumber value={value} size={40} color={color} />
        </View>
        {unit && showUnit ? <Text style={styles.unit}>{unit}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 0,
    borderRadius: 22,
    paddingVertical: 12,
    paddingHorizontal: 8,
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  label: {
    color: 'rgba(255,255,255,0.55)',
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    paddingHorizontal: 6,
  },
  row: { flexDirection: 'row', alignItems: 'baseline' },
  number: { flexShrink: 1, minWidth: 0 },
  unit: { color: 'rgba(255,255,255,0.55)', fontSize: 13, fontWeight: '700' },
});
