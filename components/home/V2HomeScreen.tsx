import { router } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_BAR_HEIGHT, tabBarBottom } from '@/components/navigation/model/tabBar';
import { achievementColors, useAccent, white, spacing, type } from '@/components/theme';
import { useUserStore } from '@/store/user';

import { AchievementsCard } from './AchievementsCard';
import { CharacterAttributes } from './CharacterAttributes';
import { ExploredMapCard } from './ExploredMapCard';
import { GuestBanner } from './GuestBanner';
import { HealthNudgeCard } from './HealthNudgeCard';
import { HomeHeader } from './HomeHeader';
import { homeStartTarget } from './model/homeStartTarget';
import { PlanCard } from './PlanCard';
import { useHomeLauncher, useUnreadCount } from './outsideHooks';
import { StreakVisualCard } from './StreakVisualCard';
import { useHomeData } from './useHomeData';
import { WeekSummaryRow } from './WeekSummaryRow';

/** The home tab: greeting, streak, what to do today, and progress. */
export function V2HomeScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const accent = useAccent();
  const user = useUserStore((s) => s.currentUser);
  const unreadCount = useUnreadCount();
  const { openWorkout, sheets } = useHomeLauncher();
  const home = useHomeData();

  const start = useCallback(
    (key: string) => {
      const target = homeStartTarget(key);
      if (target.kind === 'launcher') openWorkout(target.exerciseKey);
      else if (target.params) router.push({ pathname: target.pathname, params: target.params });
      else router.push(target.pathname);
    },
    [openWorkout],
  );

  return (
    <View style={styles.root}>
      <ScrollView
        testID="home-screen"
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + 12,
            paddingBottom: tabBarBottom(insets.bottom) + TAB_BAR_HEIGHT + 24,
          },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={home.refreshing}
            onRefresh={home.refresh}
            tintColor={accent}
            colors={[accent]}
          />
        }
      >
        <HomeHeader name={user?.name} username={user?.username} unreadCount={unreadCount} />
        {user?.isGuest ? <GuestBanner /> : null}
        <StreakVisualCard />
        <HealthNudgeCard />
        <Text style={styles.section}>{t('v2.home.sections.doNow')}</Text>
        <View style={styles.pair}>
          <View style={styles.half}>
            <ExploredMapCard active={user != null} />
          </View>
          <View style={styles.half}>
            <PlanCard todayCount={home.todayCount} todayStatus={home.todayStatus} onStart={start} />
          </View>
        </View>
        <Text style={styles.section}>{t('v2.home.sections.progress')}</Text>
        <AchievementsCard />
        <CharacterAttributes attributes={home.attributes} onStartExercise={start} />
        <WeekSummaryRow totals={home.weekTotals} prevTotals={home.prevWeekTotals} />
      </ScrollView>
      {sheets}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: achievementColors.black },
  content: { paddingHorizontal: spacing.xl, gap: spacing.mdLg },
  section: {
    marginTop: spacing.smMd,
    color: white.full,
    fontSize: type.heading,
    fontWeight: '900',
  },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});
