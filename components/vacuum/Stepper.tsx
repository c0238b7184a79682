/** A setup row: the label on the left; minus, the value with its unit, and plus on the right. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, spacing, tint, type } from '@/components/theme';

interface StepperProps {
  label: string;
  value: string;
  unit?: string;
  onDec: () => void;
  onInc: () => void;
  testID?: string;
}

export function Stepper({ label, value, unit, onDec, onInc, testID }: StepperProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.controls}>
        <HapticPressable style={styles.button} onPress={onDec} testID={testID && `${testID}-dec`}>
          <Ionicons name="remove" size={18} color={colors.text} />
        </HapticPressable>
        <Text style={styles.value} testID={testID && `${testID}-value`}>
          {value}
          {unit ? <Text style={styles.unit}>{unit}</Text> : null}
        </Text>
        <HapticPressable style={styles.button} onPress={onInc} testID={testID && `${testID}-inc`}>
          <Ionicons name="add" size={18} color={colors.text} />
        </HapticPressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
  },
  label: { color: colors.text, fontSize: type.body, fontWeight: '600', flexShrink: 1 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  button: {
    width: 36,
    height: 36,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint.white10,
  },
  value: {
    color: colors.text,
    fontSize: type.lead,
    fontWeight: '800',
    minWidth: 44,
    textAlign: 'center',
  },
  unit: { fontSize: type.small, fontWeight: '600', color: colors.textMuted },
});
