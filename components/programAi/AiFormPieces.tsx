/** The AI builder's pieces: a labelled section of chips, one chip, and a stepper. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, spacing, tint, type } from '@/components/theme';

import { stepValue } from './model/aiFormModel';

/**
 * Upper-cases the text itself, so callers pass the label in normal case. Chips that do not fit on
 * one row wrap onto the next.
 */
export function ChipSection({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <View style={styles.chips}>{children}</View>
    </View>
  );
}

/**
 * Keeps no selection of its own: the parent decides active and reacts to onPress. When active is
 * false the style entries are false too, which React Native ignores.
 */
export function Chip(props: {
  label: string;
  active: boolean;
  accent: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <HapticPressable
      onPress={props.onPress}
      accessibilityState={{ selected: props.active }}
      style={[styles.chip, props.active && { backgroundColor: props.accent }]}
      testID={props.testID}
    >
      <Text style={[styles.chipText, props.active && styles.chipTextOn]}>{props.label}</Text>
    </HapticPressable>
  );
}

/** Both buttons stay enabled at the bounds, where a press reports the same value. */
export function Stepper(props: {
  /**
   * Shown as given, without clamping, so a stored value beyond max stays visible until a button is
   * pressed.
   */
  value: number;
  min: number;
  max: number;
  step?: number;
  onChange: (v: number) => void;
  /**
   * Sits on the number itself; the buttons add "-minus" and "-plus". Without it they get undefined
   * rather than an id starting with the word "undefined".
   */
  testID?: string;
}) {
  // The minus button passes the step negated, so a step should be positive. With bounds 1 to 7,
  // the builder tests expect 9 to become 8 on minus and 7 on plus.
  const step = props.step ?? 1;
  return (
    <View style={styles.stepper}>
      <HapticPressable
        onPress={() => props.onChange(stepValue(props.value, -step, props.min, props.max))}
        style={styles.button}
        testID={props.testID ? `${props.testID}-minus` : undefined}
      >
        <Ionicons name="remove" size={20} color={colors.text} />
      </HapticPressable>
      <Text style={styles.value} testID={props.testID}>
        {props.value}
      </Text>
      <HapticPressable
        onPress={() => props.onChange(stepValue(props.value, step, props.min, props.max))}
        style={styles.button}
        testID={props.testID ? `${props.testID}-plus` : undefined}
      >
        <Ionicons name="add" size={20} color={colors.text} />
      </HapticPressable>
    </View>
  );
}

/** The side of a stepper's round button. */
const STEP_BUTTON = 36;

/**
 * STEP_BUTTON has to be declared above this call, which reads it while the module loads. Half the
 * side as radius, 18 of 36, makes the button a circle.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.xxl,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  label: { color: colors.textMuted, fontSize: type.caption, fontWeight: '700', letterSpacing: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.mdLg,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: tint.white06,
  },
  chipText: { color: colors.text, fontWeight: '700', fontSize: type.footnote },
  chipTextOn: { color: colors.onAccent },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  button: {
    width: STEP_BUTTON,
    height: STEP_BUTTON,
    borderRadius: STEP_BUTTON / 2,
    backgroundColor: tint.white10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { color: colors.text, fontSize: type.display, fontWeight: '800' },
});
