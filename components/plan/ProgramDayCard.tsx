/** One program on one weekday: its heading with the edit link, and the day's exercises. */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, launcherColors, radii, spacing, tint, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import {
  titleKeyOf,
  type Program,
  type ProgramExercise,
  type TodayStatusItem,
} from '@/services/programsService';

import { exercisesOn, headingOf, statusOf, targetFigures, unitKeyOf } from './model/planModel';

interface ProgramDayCardProps {
  program: Program;
  weekday: number;
  isToday: boolean;
  isFutureDay: boolean;
  onStart: (exercise: ProgramExercise) => void;
  onEditPress?: () => void;
  todayStatus: readonly TodayStatusItem[];
  accent: string;
}

const HEADING_KEY = {
  ai: 'v2.program.aiLabel',
  template: 'v2.program.templateLabel',
  manual: 'v2.program.manualLabel',
} as const;

export function ProgramDayCard(props: ProgramDayCardProps) {
  const { t } = useTranslation();
  const heading = headingOf(props.program);
  const exercises = exercisesOn(props.program, props.weekday);

  const subtitleOf = (exercise: ProgramExercise) => {
    const status = props.isToday ? statusOf(exercise, props.todayStatus) : undefined;
    const text = t(`v2.trainings.streakMin.${unitKeyOf(exercise.targetMetric)}`, {
      value: targetFigures(exercise, status),
    });
    return exercise.optional ? `${text} · ${t('v2.program.optionalTag')}` : text;
  };
  const titleOf = (key: string) => {
    const titleKey = titleKeyOf(key);
    return titleKey ? t(titleKey) : key;
  };

  return (
    <View style={styles.card} testID={`plan-card-${props.program.id}`}>
      <View style={styles.head}>
        <Text style={styles.heading} numberOfLines={1}>
          {heading.kind === 'name' ? heading.name : t(HEADING_KEY[heading.kind])}
        </Text>
        {props.onEditPress ? (
          <Pressable onPress={props.onEditPress} accessibilityRole="link" hitSlop={8}>
            <Text style={[styles.edit, { color: props.accent }]}>{t('v2.program.editLink')}</Text>
          </Pressable>
        ) : null}
      </View>
      {exercises.length === 0 ? (
        <View style={styles.rest}>
          <Text style={styles.restText}>{t('v2.program.restDay')}</Text>
        </View>
      ) : (
        <View style={styles.list}>
          {!props.isToday ? (
            <Text style={styles.note}>
              {t(props.isFutureDay ? 'v2.program.dayNotYet' : 'v2.program.dayPassed')}
            </Text>
          ) : null}
          {exercises.map((exercise) =>
            props.isToday ? (
              <WorkoutBannerButton
                key={exercise.id}
                testID={`plan-start-${exercise.id}`}
                size="compact"
                title={titleOf(exercise.exerciseKey)}
                subtitle={subtitleOf(exercise)}
                backgroundColor={props.accent}
                textColor={launcherColors.onExercise}
                iconName={statusOf(exercise, props.todayStatus)?.done ? 'checkmark' : 'play'}
                onPress={() => props.onStart(exercise)}
              />
            ) : (
              <View key={exercise.id} style={styles.row}>
                <Text style={styles.rowTitle}>{titleOf(exercise.exerciseKey)}</Text>
                <Text style={styles.rowSub}>{subtitleOf(exercise)}</Text>
              </View>
            ),
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.xxl, padding: spacing.lg },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: {
    color: colors.text,
    fontSize: type.lead,
    fontWeight: '800',
    flex: 1,
    marginRight: spacing.sm,
  },
  edit: { fontSize: type.callout, fontWeight: '700' },
  rest: {
    marginTop: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: tint.white05,
    paddingVertical: spacing.lg,
    alignItems: 'center',
  },
  restText: { color: colors.textMuted, fontSize: type.callout, fontWeight: '600' },
  list: { marginTop: spacing.md, gap: spacing.sm },
  note: { color: colors.textFaint, fontSize: type.footnote },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  rowTitle: { color: colors.text, fontSize: type.body, fontWeight: '600' },
  rowSub: { color: colors.textMuted, fontSize: type.callout },
});
