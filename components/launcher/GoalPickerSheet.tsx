/** The goal picker: a total (reps, or seconds for the plank) or a plan of equal sets. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, spacing, tint, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import type { Prescription, WorkoutGoal } from '@/pose/goals';

import {
  chosen,
  GOAL_BOUNDS,
  initialValues,
  stepped,
  type GoalField,
  type GoalPickerMode,
} from './model/goalPickerModel';

interface GoalPickerSheetProps {
  accent: string;
  initialGoal: WorkoutGoal | null;
  initialPrescription: Prescription | null;
  onStart: (choice: { goal: WorkoutGoal | null; prescription: Prescription | null }) => void;
  onClose: () => void;
  mode?: GoalPickerMode;
}

function TabButton(props: { label: string; active: boolean; accent: string; onPress: () => void }) {
  return (
    <HapticPressable
      onPress={props.onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: props.active }}
      style={[styles.tab, props.active && { backgroundColor: props.accent }]}
    >
      <Text style={[styles.tabText, props.active && styles.tabTextActive]}>{props.label}</Text>
    </HapticPressable>
  );
}

function StepButton(props: { icon: 'remove' | 'add'; onPress: () => void; testID?: string }) {
  return (
    <HapticPressable
      onPress={props.onPress}
      style={styles.step}
      accessibilityRole="button"
      accessibilityLabel={props.icon}
      testID={props.testID}
    >
      <Ionicons name={props.icon} size={22} color={colors.text} />
    </HapticPressable>
  );
}

function CoarseButton(props: { label: string; onPress: () => void }) {
  return (
    <HapticPressable onPress={props.onPress} style={styles.coarse} accessibilityRole="button">
      <Text style={styles.coarseText}>{props.label}</Text>
    </HapticPressable>
  );
}

function StepperRow(props: {
  label: string;
  value: string;
  onDecrement: () => void;
  onIncrement: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.stepperRow} testID={props.testID}>
      <Text style={styles.stepperLabel}>{props.label}</Text>
      <View style={styles.stepperControls}>
        <StepButton icon="remove" onPress={props.onDecrement} />
        <Text style={styles.stepperValue}>{props.value}</Text>
        <StepButton icon="add" onPress={props.onIncrement} />
      </View>
    </View>
  );
}

export function GoalPickerSheet({ mode = 'reps', ...props }: GoalPickerSheetProps) {
  const { t } = useTranslation();
  const b = GOAL_BOUNDS[mode];
  const [values, setValues] = useState(() =>
    initialValues(mode, props.initialGoal, props.initialPrescription),
  );
  const step = (field: GoalField, delta: number) =>
    setValues((v) => stepped(mode, v, field, delta));
  const seconds = mode === 'seconds';

  return (
    <BottomSheet onClose={props.onClose}>
      <Text style={styles.title}>
        {t(seconds ? 'goalPicker.durationTitle' : 'goalPicker.title')}
      </Text>
      <View style={styles.tabs}>
        <TabButton
          label={t('goalPicker.tabCount')}
          active={values.tab === 'count'}
          accent={props.accent}
          onPress={() => setValues((v) => ({ ...v, tab: 'count' }))}
        />
        <TabButton
          label={t('goalPicker.tabSets')}
          active={values.tab === 'sets'}
          accent={props.accent}
          onPress={() => setValues((v) => ({ ...v, tab: 'sets' }))}
        />
      </View>
      {values.tab === 'count' ? (
        <View>
          <Text style={styles.hint}>
            {t(seconds ? 'goalPicker.durationHint' : 'goalPicker.countHint')}
          </Text>
          <View style={styles.presets}>
            {b.presets.map((p) => {
              const active = p === values.count;
              return (
                <HapticPressable
                  key={p}
                  onPress={() => setValues((v) => ({ ...v, count: p }))}
                  style={[styles.preset, active && { backgroundColor: props.accent }]}
                  accessibilityRole="button"
                  accessibilityState={{ selected: active }}
                  testID={`goal-preset-${p}`}
                >
                  <Text style={[styles.presetText, active && styles.tabTextActive]}>
                    {`${p}${b.suffix}`}
                  </Text>
                </HapticPressable>
              );
            })}
          </View>
          <View style={styles.countRow}>
            <CoarseButton label="-10" onPress={() => step('count', -10)} />
            <StepButton icon="remove" onPress={() => step('count', -1)} testID="goal-count-minus" />
            <Text style={styles.count} testID="goal-count">
              {values.count}
            </Text>
            <StepButton icon="add" onPress={() => step('count', 1)} testID="goal-count-plus" />
            <CoarseButton label="+10" onPress={() => step('count', 10)} />
          </View>
        </View>
      ) : (
        <View>
          <StepperRow
            label={t(seconds ? 'goalPicker.durationSetsLabel' : 'goalPicker.setsLabel')}
            value={String(values.sets)}
            onDecrement={() => step('sets', -1)}
            onIncrement={() => step('sets', 1)}
            testID="goal-sets"
          />
          <StepperRow
            label={t(seconds ? 'goalPicker.secondsPerSetLabel' : 'goalPicker.repsLabel')}
            value={String(values.perSet)}
            onDecrement={() => step('perSet', -1)}
            onIncrement={() => step('perSet', 1)}
            testID="goal-per-set"
          />
          <Text style={styles.summary} testID="goal-summary">
            {`${values.sets} × ${values.perSet}${b.suffix}`}
          </Text>
        </View>
      )}
      <WorkoutBannerButton
        title={t('goalPicker.start')}
        iconName="play"
        backgroundColor={props.accent}
        textColor={colors.onAccent}
        iconColor={colors.onAccent}
        onPress={() => props.onStart(chosen(mode, values))}
        style={styles.start}
        testID="goal-start"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: {
    color: colors.text,
    fontSize: type.titleLarge,
    fontWeight: '800',
    marginBottom: spacing.md,
  },
  tabs: {
    flexDirection: 'row',
    backgroundColor: tint.white06,
    borderRadius: radii.pill,
    padding: spacing.xs,
  },
  tab: { flex: 1, paddingVertical: spacing.smMd, borderRadius: radii.pill, alignItems: 'center' },
  tabText: { color: colors.text, fontWeight: '700', fontSize: type.callout },
  tabTextActive: { color: colors.onAccent },
  hint: { color: colors.textMuted, fontSize: type.footnote, marginTop: spacing.lg },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  preset: {
    paddingHorizontal: spacing.mdLg,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: tint.white10,
  },
  presetText: { color: colors.text, fontWeight: '700' },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.lg,
  },
  count: {
    color: colors.text,
    fontSize: type.figure,
    fontWeight: '800',
    minWidth: 90,
    textAlign: 'center',
  },
  step: {
    width: 44,
    height: 44,
    borderRadius: radii.xlXxl,
    backgroundColor: tint.white10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coarse: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smMd,
    borderRadius: radii.md,
    backgroundColor: tint.white06,
  },
  coarseText: { color: colors.text, fontWeight: '700' },
  stepperRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.lg,
  },
  stepperLabel: { color: colors.text, fontSize: type.body, fontWeight: '600' },
  stepperControls: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  stepperValue: {
    color: colors.text,
    fontSize: type.title,
    fontWeight: '800',
    minWidth: 40,
    textAlign: 'center',
  },
  summary: {
    color: colors.textMuted,
    fontSize: type.body,
    marginTop: spacing.lg,
    textAlign: 'center',
  },
  start: { marginTop: spacing.xl },
});
