/** A labelled figure of the indoor screen: the label over a big number with an optional unit. */
import { StyleSheet, Text, View } from 'react-native';

import { BigNumber } from './BigNumber';

export interface MetricProps {
  label: string;
  value: string | number;
  unit?: string;
  size: number;
  color: string;
  testID?: string;
}

export function Metric({ label, value, unit, size, color, testID }: MetricProps) {
  return (
    <View style={styles.metric} testID={testID}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.row}>
        <View style={styles.number}>
          <BigNumber value={value} size={size} color={color} />
        </View>
        {unit ? <Text style={styles.unit}>{unit}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  metric: { flex: 1, minWidth: 0 },
  label: {
    color: 'rgba(255,255,255,0.55)',
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    paddingHorizontal: 6,
  },
  row: { flexDirection: 'row', alignItems: 'baseline' },
  number: { flexShrink: 1, minWidth: 0 },
  unit: { color: 'rgba(255,255,255,0.55)', fontSize: 14, fontWeight: '700' },
});
