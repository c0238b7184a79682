/** The small pieces of the report view: pager arrow, stat tile, change chip, pill, exercise row. */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, historyColors, type, spacing, radii } from '@/components/theme';
import { gpsActivityConfigOrWalk, isGpsActivity } from '@/tracking/activities';

import { deltaChip } from './model/reportRules';

type McIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function PagerArrow({
  icon,
  disabled,
  onPress,
  testID,
}: {
  icon: 'chevron-back' | 'chevron-forward';
  disabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <HapticPressable
      testID={testID}
      style={[styles.arrow, disabled && styles.dimmed]}
      disabled={disabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      hitSlop={8}
    >
      <Ionicons name={icon} size={18} color={colors.text} />
    </HapticPressable>
  );
}

export function DeltaChip({
  current,
  previous,
  accent,
}: {
  current: number;
  previous: number;
  accent: string;
}) {
  const { t } = useTranslation();
  const chip = deltaChip(current, previous);
  if (!chip) return null;
  if (chip.kind === 'new') {
    return (
      <View style={[styles.chip, { backgroundColor: withOpacity(accent, 0.15) }]}>
        <Text style={[styles.chipText, { color: accent }]}>{t('v2.analytics.deltaNew')}</Text>
      </View>
    );
  }
  const color = chip.kind === 'up' ? historyColors.success : historyColors.danger;
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.15) }]}>
      <Ionicons name={chip.kind === 'up' ? 'caret-up' : 'caret-down'} size={10} color={color} />
      <Text style={[styles.chipText, { color }]}>{`${chip.percent}%`}</Text>
    </View>
  );
}

export function StatTile({
  label,
  value,
  unit,
  chip,
  accent,
}: {
  label: string;
  value: string;
  unit?: string;
  chip?: React.ReactNode;
  accent: string;
}) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileLine}>
        <Text style={[styles.tileValue, { color: accent }]}>{value}</Text>
        {unit ? <Text style={styles.tileUnit}>{unit}</Text> : null}
        <View style={styles.flex} />
        {chip}
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </View>
  );
}

export function MiniPill({ text }: { text: string }) {
  return (
    <View style={styles.pill}>
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

export function ExerciseRow({
  exerciseKey,
  count,
  minutes,
  level,
  accent,
}: {
  exerciseKey: string;
  count: number;
  minutes: number;
  level: number | null;
  accent: string;
}) {
  const { t } = useTranslation();
  const icon = isGpsActivity(exerciseKey) ? gpsActivityConfigOrWalk(exerciseKey).icon : 'dumbbell';
  const title = t(`v2.attributes.exercises.${exerciseKey}`, { defaultValue: exerciseKey });
  return (
    <View style={styles.exercise}>
      <View style={[styles.square, { backgroundColor: withOpacity(accent, 0.15) }]}>
        <MaterialCommunityIcons name={icon as McIcon} size={18} color={accent} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.exerciseTitle}>{title}</Text>
        <Text style={styles.exerciseLine}>
          {`${t('v2.analytics.timesCount', { count })} · ${Math.round(minutes)} ${t('v2.analytics.minutesShort')}`}
        </Text>
      </View>
      {level !== null ? (
        <View style={[styles.badge, { backgroundColor: withOpacity(accent, 0.15) }]}>
          <Text
            style={[styles.badgeText, { color: accent }]}
          >{`${t('v2.analytics.labelLevel')} ${level}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  arrow: {
    width: 34,
    height: 34,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.glass,
  },
  dimmed: { opacity: 0.3 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.xsSm,
    paddingVertical: spacing.xxs,
  },
  chipText: { fontSize: type.caption, fontWeight: '800' },
  tile: {
    flex: 1,
    backgroundColor: historyColors.card,
    borderColor: historyColors.cardBorder,
    borderWidth: 1,
    borderRadius: radii.lg,
    padding: spacing.md,
    gap: spacing.xs,
  },
  tileLine: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs },
  tileValue: { fontSize: type.titleLarge, fontWeight: '900' },
  tileUnit: { color: colors.textMuted, fontSize: type.small, fontWeight: '700' },
  tileLabel: {
    color: colors.textFaint,
    fontSize: type.micro,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  flex: { flex: 1 },
  pill: {
    borderRadius: radii.pill,
    backgroundColor: colors.glass,
    paddingHorizontal: spacing.smMd,
    paddingVertical: spacing.xs,
  },
  pillText: { color: colors.textMuted, fontSize: type.small, fontWeight: '600' },
  exercise: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xsSm,
  },
  square: {
    width: 36,
    height: 36,
    borderRadius: radii.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exerciseTitle: { color: colors.text, fontSize: type.body, fontWeight: '700' },
  exerciseLine: { color: colors.textFaint, fontSize: type.small, marginTop: spacing.xxs },
  badge: { borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  badgeText: { fontSize: type.small, fontWeight: '800' },
});
