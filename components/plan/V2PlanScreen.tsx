/**
 * The plan: the user's active programs as a week, a weekday strip over one page per weekday.
 * Today's exercises start from here; other days are read-only. Plans are created from the "+"
 * chooser and edited by their link; the pill sets the daily reminder.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { useWorkoutLauncher } from '@/components/launcher/useWorkoutLauncher';
import { SCREEN_HEADER_GAP, ScreenHeader } from '@/components/ScreenHeader';
import { colors, radii, spacing, tint, useAccent, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import { usePlanReminderStore } from '@/store/planReminder';
import { dateLocale } from '@/translations/dateLocale';

import { CardioChooserSheet } from './CardioChooserSheet';
import { hasExercisesOn, WEEKDAYS } from './model/planModel';
import { PlanPlaceholder, ReminderPill } from './PlanPieces';
import { ProgramPager } from './ProgramPager';
import { ProgramStartChooserSheet } from './ProgramStartChooserSheet';
import { ReminderTimeSheet } from './ReminderTimeSheet';
import { usePlanData } from './usePlanData';
import { usePlanExerciseLaunch } from './usePlanExerciseLaunch';

/** The room above the message of a plan-less screen, and below a day's page, clear of the tab bar. */
const EMPTY_ROOM = 80;
const PAGE_END_ROOM = 80;

/**
 * Renders one of three bodies: the placeholder while programs is null, the empty state for an
 * empty list, else the strip and pager. Strip and pager share the selected weekday, which either
 * of them can change. The sheets are mounted only while open, so each opening starts from the
 * current reminder values.
 */
export function V2PlanScreen() {
  const { t } = useTranslation();
  const accent = useAccent();
  const { width } = useWindowDimensions();
  // ISO numbering, Monday 1 to Sunday 7, the same as WEEKDAYS and a program's days. Comparing
  // numbers is enough to tell past from future within the week: on Wednesday (3), day 5 is still
  // to come.
  const today = dateLocale().isoWeekday();
  // programs stays null until the first load has ended; a failed list arrives as an empty array
  // instead.
  const { programs, todayStatus, refreshing, refresh } = usePlanData();
  const { startFresh } = useWorkoutLauncher();
  // The hook decides by exercise what a start does and holds the cardio chooser's open state,
  // which this screen merely renders.
  const launch = usePlanExerciseLaunch(startFresh);
  // The pill and the sheet read the same store, so a saved time reaches both without being passed
  // around here.
  const reminder = usePlanReminderStore();
  const [reminderOpen, setReminderOpen] = useState(false);
  // Set when a save is rejected and cleared by the next save, so the error line stays up in
  // between.
  const [reminderError, setReminderError] = useState(false);
  const [chooserOpen, setChooserOpen] = useState(false);
  // Opens on today, matching the pager's initial offset of (today - 1) * width; the two must agree
  // or the strip would highlight a day that isn't on show. The selected page is also the one that
  // gets the pull-to-refresh control, so a single spinner is mounted at a time.
  const [selected, setSelected] = useState(today);
  // Null while the placeholder or the empty state is shown, as the pager isn't mounted then.
  const pager = useRef<ScrollView>(null);

  // Marks the day at once and lets the pager follow. Pages are one window wide, starting with
  // Monday at 0: on a 390 wide window Friday (5) sits at 4 * 390 = 1560.
  const goTo = (weekday: number) => {
    setSelected(weekday);
    pager.current?.scrollTo({ x: (weekday - 1) * width, animated: true });
  };
  // The way back from a scroll offset to a weekday, for swipes. It is bound to both the end of the
  // drag and the end of the momentum, as a swipe may finish with either, so it can run twice for
  // one gesture.
  const onPaged = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: 1200 / 390 is about 3.08, so page 3 and weekday 4. The lower
    // bound of 1 keeps a zero width from dividing by zero.
    const weekday = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)) + 1;
    // Bouncing past an edge can give a day outside the week, such as 0 for an offset of -300 at
    // width 390, which is ignored. An unchanged day is skipped too.
    if (weekday >= 1 && weekday <= 7 && weekday !== selected) setSelected(weekday);
  };
  // The chooser is closed before the push because this screen stays mounted beneath the new one;
  // left open, the sheet would still be there on return.
  const openRoute = (href: Href) => {
    setChooserOpen(false);
    router.push(href);
  };
  // The sheet closes without waiting for the answer, so a failure can't be reported inside it; the
  // rejected promise is turned into the error line under the header instead. An old error is
  // removed first, so the line shown belongs to the latest save.
  const saveReminder = (enabled: boolean, hour: number, minute: number) => {
    setReminderOpen(false);
    setReminderError(false);
    reminder.save(enabled, hour, minute).catch(() => setReminderError(true));
  };

  // False both while loading and for an empty plan, which hides the pill and the "+" in either
  // case. The body below still tests for null separately, since those two cases look different.
  const hasPrograms = programs !== null && programs.length > 0;
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <ScreenHeader
          kicker={t('v2.plan.kicker')}
          title={t('v2.plan.title')}
          right={
            hasPrograms ? (
              <>
                <ReminderPill
                  accent={accent}
                  enabled={reminder.enabled}
                  hour={reminder.hour}
                  minute={reminder.minute}
                  onPress={() => setReminderOpen(true)}
                />
                <HapticPressable
                  style={styles.plus}
                  onPress={() => setChooserOpen(true)}
                  accessibilityRole="button"
                  testID="plan-add"
                >
                  <Ionicons name="add" size={22} color={colors.text} />
                </HapticPressable>
              </>
            ) : null
          }
        />
      </View>
      {reminderError ? (
        <Text style={styles.error} testID="plan-reminder-error">
          {t('v2.program.reminder.saveError')}
        </Text>
      ) : null}
      {programs === null ? (
        <PlanPlaceholder />
      ) : !hasPrograms ? (
        <View style={styles.empty} testID="plan-empty">
          <Ionicons name="calendar-outline" size={44} color={colors.textFaint} />
          <Text style={styles.emptyTitle}>{t('v2.program.emptyTitle')}</Text>
          <Text style={styles.emptyBody}>{t('v2.program.emptyBody')}</Text>
          <WorkoutBannerButton
            title={t('v2.program.createCta')}
            iconName="add"
            backgroundColor={accent}
            textColor={colors.onAccent}
            iconColor={colors.onAccent}
            onPress={() => setChooserOpen(true)}
            style={styles.cta}
            testID="plan-create"
          />
        </View>
      ) : (
        <>
          <View style={styles.strip}>
            {WEEKDAYS.map((d) => {
              // The selected day is filled with the accent, and its text style is chosen before
              // the idle one, so a selected rest day is not dimmed.
              const active = d === selected;
              // One program with exercises on that weekday is enough; a day is dimmed when none
              // has any.
              const busy = hasExercisesOn(programs, d);
              return (
                <HapticPressable
                  key={d}
                  onPress={() => goTo(d)}
                  style={[styles.day, { backgroundColor: active ? accent : tint.white06 }]}
                  testID={`plan-weekday-${d}`}
                >
                  <Text
                    style={[
                      styles.dayText,
                      active ? styles.dayTextActive : !busy && styles.dayTextIdle,
                    ]}
                  >
                    {t(`v2.program.weekdaysShort.${d}`)}
                  </Text>
                </HapticPressable>
              );
            })}
          </View>
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            contentOffset={{ x: (today - 1) * width, y: 0 }}
            onMomentumScrollEnd={onPaged}
            onScrollEndDrag={onPaged}
            style={styles.pager}
          >
            {WEEKDAYS.map((d) => (
              <ScrollView
                key={d}
                style={{ width }}
                contentContainerStyle={styles.page}
                testID={`plan-page-${d}`}
                refreshControl={
                  d === selected ? (
                    <RefreshControl
                      refreshing={refreshing}
                      onRefresh={() => void refresh()}
                      tintColor={accent}
                    />
                  ) : undefined
                }
              >
                <ProgramPager
                  programs={programs}
                  weekday={d}
                  isToday={d === today}
                  isFutureDay={d > today}
                  todayStatus={todayStatus}
                  accent={accent}
                  onStart={launch.start}
                  onEditPress={(p) =>
                    router.push({ pathname: '/v2/program-builder', params: { id: p.id } })
                  }
                />
              </ScrollView>
            ))}
          </ScrollView>
        </>
      )}
      {reminderOpen ? (
        <ReminderTimeSheet
          accent={accent}
          enabled={reminder.enabled}
          hour={reminder.hour}
          minute={reminder.minute}
          onSave={saveReminder}
          onClose={() => setReminderOpen(false)}
        />
      ) : null}
      {chooserOpen ? (
        <ProgramStartChooserSheet
          accent={accent}
          onTemplate={() => openRoute('/v2/program-templates')}
          onAi={() => openRoute('/v2/program-ai-builder')}
          onScratch={() => openRoute('/v2/program-builder')}
          onClose={() => setChooserOpen(false)}
        />
      ) : null}
      {launch.cardioChooserOpen ? <CardioChooserSheet onClose={launch.closeCardioChooser} /> : null}
    </SafeAreaView>
  );
}

/**
 * The side padding of a page belongs to its content container, not to the page itself, whose width
 * is set inline to the window's. That keeps each page exactly one window wide, which the offset
 * arithmetic in goTo and onPaged relies on.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.xl, paddingTop: SCREEN_HEADER_GAP },
  plus: {
    width: 36,
    height: 36,
    borderRadius: radii.pill,
    backgroundColor: tint.white10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  error: {
    color: colors.danger,
    fontSize: type.footnote,
    paddingHorizontal: spacing.xl,
    marginTop: spacing.sm,
  },
  empty: {
    alignItems: 'center',
    paddingHorizontal: spacing.xxl,
    marginTop: EMPTY_ROOM,
    gap: spacing.md,
  },
  emptyTitle: { color: colors.text, fontSize: type.title, fontWeight: '800' },
  emptyBody: {
    color: colors.textMuted,
    fontSize: type.callout,
    textAlign: 'center',
    lineHeight: 20,
  },
  cta: { alignSelf: 'stretch', marginTop: spacing.md },
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    marginTop: spacing.lg,
  },
  day: {
    width: 42,
    height: 42,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { color: colors.text, fontSize: type.footnote, fontWeight: '700' },
  dayTextActive: { color: colors.onAccent },
  dayTextIdle: { opacity: 0.3 },
  pager: { flex: 1, marginTop: spacing.md },
  page: { paddingHorizontal: spacing.xl, paddingBottom: PAGE_END_ROOM },
});
