/** One finished GPS-like training in full, from the training the history handed over. */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SplitsPanel } from '@/components/liveSession/SplitsPanel';
import { HapticPressable } from '@/components/HapticPressable';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, useAccent, spacing, type } from '@/components/theme';
import { historyTrainingSchema } from '@/services/historyService';
import { useRouteViewStore } from '@/store/routeView';
import { useSessionDetailStore } from '@/store/sessionDetail';
import { useUserStore } from '@/store/user';
import { isRussian } from '@/translations/i18n';
import { inline } from '@/translations/inline';
import { splitsTitle } from '@/tracking/splits';

import { buildAiSessionReport } from './model/aiSessionReport';
import { aiReportInputOf, sessionDetailView } from './model/detailModel';
import { Section } from './parts';
import { RoutePreviewMap } from './RoutePreviewMap';
import { HeartRateSection, SummaryCard, WeatherSection } from './sections';

export function SessionDetailScreen() {
  const { t, i18n } = useTranslation();
  const isRu = isRussian(i18n.language);
  const accent = useAccent();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const handed = useSessionDetailStore((s) => s.session);
  const user = useUserStore((s) => s.currentUser);
  const training = useMemo(() => {
    const parsed = handed ? historyTrainingSchema.safeParse(handed) : null;
    return parsed?.success ? parsed.data : null;
  }, [handed]);
  const view = useMemo(
    () => (training ? sessionDetailView(training, user, isRu, t) : null),
    [training, user, isRu, t],
  );
  const report = useMemo(
    () => (training ? buildAiSessionReport(aiReportInputOf(training, user), isRu) : ''),
    [training, user, isRu],
  );
  const L = (en: string, ru: string) => inline({ en, ru }, isRu);
  const pad = { paddingTop: insets.top + 12 };

  if (!view) {
    return (
      <View style={[styles.root, pad]} testID="session-detail-empty">
        <View style={styles.header}>
          <ScreenHeader title={L('Workout', 'Тренировка')} />
        </View>
        <View style={styles.center}>
          <Text style={styles.placeholder}>
            {L('Open a workout from history.', 'Открой тренировку из истории.')}
          </Text>
        </View>
      </View>
    );
  }

  const openRoute = () => {
    if (!view.routeView) return;
    useRouteViewStore.getState().show(view.routeView);
    router.push('/v2/workouts/route-view');
  };

  return (
    <View style={[styles.root, pad]} testID="session-detail">
      <View style={styles.header}>
        <ScreenHeader title={view.title || L('Workout', 'Тренировка')} />
      </View>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 32 }]}>
        <SummaryCard
          view={view}
          report={report}
          accent={accent}
          isRu={isRu}
          onCalorieModels={() => router.push('/v2/calorie-models')}
        />
        <Section title={splitsTitle(view.config.splitDistanceM, isRu)}>
          <SplitsPanel
            splits={view.splits}
            isRu={isRu}
            accent={accent}
            wheeled={view.config.wheeled}
            splitDistanceM={view.config.splitDistanceM}
          />
        </Section>
        <HeartRateSection view={view} accent={accent} isRu={isRu} />
        {view.routeView ? (
          <HapticPressable onPress={openRoute} accessibilityRole="button" testID="route-card">
            <RoutePreviewMap route={view.meta.route} color={accent} />
          </HapticPressable>
        ) : null}
        <WeatherSection view={view} isRu={isRu} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  placeholder: { color: colors.textMuted, fontSize: type.body, textAlign: 'center' },
  scroll: { paddingHorizontal: spacing.lg, gap: spacing.md },
});
