/** One selected exercise in the builder: its weekdays, the two switches and its targets. */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, spacing, tint, type } from '@/components/theme';
import { targetMetricFor, titleKeyOf } from '@/services/programsService';

import { perDayRows, type BuilderExerciseConfig } from './model/builderModel';

const UNIT_KEY = {
  reps: 'v2.program.unitReps',
  seconds: 'v2.program.unitSeconds',
  minutes: 'v2.program.unitMinutes',
} as const;

interface ExerciseConfigCardProps {
  exerciseKey: string;
  config: BuilderExerciseConfig;
  accent: string;
  onWeekday: (weekday: number) => void;
  onPerDay: (on: boolean) => void;
  onOptional: (on: boolean) => void;
  onTarget: (text: string) => void;
  onDayTarget: (weekday: number, text: string) => void;
}

function TargetField(props: {
  value: string;
  onChange: (t: string) => void;
  unit: string;
  testID: string;
}) {
  return (
    <View style={styles.targetRow}>
      <TextInput
        value={props.value}
        onChangeText={props.onChange}
        keyboardType="number-pad"
        maxLength={4}
        placeholder="0"
        placeholderTextColor={colors.textFaint}
        style={styles.input}
        testID={props.testID}
      />
      <Text style={styles.unit}>{props.unit}</Text>
    </View>
  );
}

/** The weekday toggles are circles of this side. */
const DAY = 38;

export function ExerciseConfigCard(props: ExerciseConfigCardProps) {
  const { t } = useTranslation();
  const { config: c, exerciseKey: key } = props;
  const titleKey = titleKeyOf(key);
  const unit = t(UNIT_KEY[targetMetricFor(key)]);
  return (
    <View style={styles.card} testID={`builder-card-${key}`}>
      <Text style={styles.title}>{titleKey ? t(titleKey) : key}</Text>
      <Text style={styles.label}>{t('v2.program.weekdaysLabel')}</Text>
      <View style={styles.days}>
        {[1, 2, 3, 4, 5, 6, 7].map((d) => {
          const on = c.weekdays.includes(d);
          return (
            <HapticPressable
              key={d}
              onPress={() => props.onWeekday(d)}
              style={[styles.day, on && { backgroundColor: props.accent }]}
              accessibilityState={{ selected: on }}
              testID={`builder-${key}-day-${d}`}
            >
              <Text style={[styles.dayText, on && styles.dayTextOn]}>
                {t(`v2.program.weekdaysShort.${d}`)}
              </Text>
            </HapticPressable>
          );
        })}
      </View>
      {(
        [
          [
            'perDay',
            'v2.program.perDayToggle',
            'v2.program.perDayToggleHint',
            c.perDay,
            props.onPerDay,
          ],
          [
            'optional',
            'v2.program.optionalToggle',
            'v2.program.optionalToggleHint',
            c.optional,
            props.onOptional,
          ],
        ] as const
      ).map(([id, label, hint, value, onChange]) => (
        <View key={id} style={styles.switchRow}>
          <View style={styles.switchTexts}>
            <Text style={styles.switchLabel}>{t(label)}</Text>
            <Text style={styles.hint}>{t(hint)}</Text>
          </View>
          <Switch
            value={value}
            onValueChange={onChange}
            trackColor={{ true: props.accent, false: tint.white20 }}
            testID={`builder-${key}-${id}`}
          />
        </View>
      ))}
      <Text style={styles.label}>{t('v2.program.targetLabel')}</Text>
      {!c.perDay ? (
        <TargetField
          value={c.targetValue}
          onChange={props.onTarget}
          unit={unit}
          testID={`builder-${key}-target`}
        />
      ) : c.weekdays.length === 0 ? (
        <Text style={styles.hint}>{t('v2.program.pickDaysFirst')}</Text>
      ) : (
        perDayRows(c).map((d) => (
          <View key={d} style={styles.perDayRow}>
            <Text style={styles.perDayLabel}>{t(`v2.program.weekdaysShort.${d}`)}</Text>
            <TargetField
              value={c.targetByDay[d] ?? ''}
              onChange={(text) => props.onDayTarget(d, text)}
              unit={unit}
              testID={`builder-${key}-target-${d}`}
            />
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.xxl,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  title: { color: colors.text, fontSize: type.lead, fontWeight: '800' },
  label: {
    color: colors.textMuted,
    fontSize: type.footnote,
    fontWeight: '600',
    marginTop: spacing.sm,
  },
  days: { flexDirection: 'row', justifyContent: 'space-between' },
  day: {
    width: DAY,
    height: DAY,
    borderRadius: DAY / 2,
    backgroundColor: tint.white06,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { color: colors.text, fontSize: type.small, fontWeight: '700' },
  dayTextOn: { color: colors.onAccent },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  switchTexts: { flex: 1 },
  switchLabel: { color: colors.text, fontSize: type.body, fontWeight: '600' },
  hint: { color: colors.textFaint, fontSize: type.small },
  targetRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  input: {
    width: 90,
    height: 42,
    borderRadius: radii.md,
    backgroundColor: tint.white06,
    color: colors.text,
    fontSize: type.lead,
    fontWeight: '700',
    paddingHorizontal: spacing.md,
  },
  unit: { color: colors.textMuted, fontSize: type.callout },
  perDayRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  perDayLabel: { color: colors.text, fontSize: type.callout, fontWeight: '700', width: 40 },
});
