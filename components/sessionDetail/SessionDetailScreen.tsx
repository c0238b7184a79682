/** One finished GPS-like training in full, from the training the history handed over. */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useMemo, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HrZonesPanel } from '@/components/cardio/HrZonesPanel';
import { SplitsPanel } from '@/components/cardio/SplitsPanel';
import { withOpacity } from '@/components/color';
import { HapticPressable } from '@/components/HapticPressable';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, useAccent } from '@/components/theme';
import { historyTrainingSchema } from '@/services/historyService';
import { useRouteViewStore } from '@/store/routeView';
import { useSessionDetailStore } from '@/store/sessionDetail';
import { useUserStore } from '@/store/user';
import { isRussian } from '@/translations/i18n';
import { inline } from '@/translations/inline';
import { splitsTitle } from '@/tracking/splits';

import { buildAiSessionReport, humanizeCondition } from './aiSessionReport';
import { CopyForAiButton } from './CopyForAiButton';
import { aiReportInputOf, sessionDetailView } from './detailModel';
import { HrLineChart } from './HrLineChart';
import { Big, Cell, Section } from './parts';
import { RoutePreviewMap } from './RoutePreviewMap';

type McIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
        <Section>
          <View style={styles.activityRow}>
            <View style={[styles.iconBox, { backgroundColor: withOpacity(accent, 0.15) }]}>
              <MaterialCommunityIcons name={view.config.icon as McIcon} size={22} color={accent} />
            </View>
            <View>
              <Text style={styles.activity}>{view.activityLabel}</Text>
              {view.dateLine ? <Text style={styles.date}>{view.dateLine}</Text> : null}
            </View>
          </View>
          <View style={styles.bigRow}>
            <Big label={L('Distance', 'Дистанция')} value={view.distanceText} />
            <Big label={L('Time', 'Время')} value={view.timeText} color={accent} />
          </View>
          <View style={styles.grid}>
            {view.cells.map((c) => (
              <Cell key={c.key} label={c.label} value={c.value} unit={c.unit} />
            ))}
          </View>
          {view.filledNote ? <Text style={styles.note}>{view.filledNote}</Text> : null}
          <View style={styles.actions}>
            <CopyForAiButton text={report} accent={accent} isRu={isRu} />
            {view.isTester ? (
              <HapticPressable
                style={styles.link}
                onPress={() => router.push('/v2/calorie-models')}
                accessibilityRole="button"
              >
                <Ionicons name="flask-outline" size={16} color={accent} />
                <Text style={[styles.linkText, { color: accent }]}>
                  {L('kcal models', 'Модели ккал')}
                </Text>
              </HapticPressable>
            ) : null}
          </View>
        </Section>
        <Section title={splitsTitle(view.config.splitDistanceM, isRu)}>
          <SplitsPanel
            splits={view.splits}
            isRu={isRu}
            accent={accent}
            wheeled={view.config.wheeled}
            splitDistanceM={view.config.splitDistanceM}
          />
        </Section>
        {view.chart || view.showZones ? (
          <Section title={L('Heart rate', 'Пульс')}>
            {view.chart ? (
              <HrLineChart
                values={view.chart.values}
                peakValues={view.chart.peak}
                height={110}
                color={accent}
                isRu={isRu}
              />
            ) : null}
            {view.chart && view.showZones ? <View style={styles.gap} /> : null}
            {view.showZones ? (
              <HrZonesPanel
                zoneSeconds={view.zoneSeconds}
                thresholds={view.thresholds}
                avgHrBpm={view.meta.avgHrBpm}
                maxHrBpm={view.meta.maxHrBpm}
                isRu={isRu}
              />
            ) : null}
          </Section>
        ) : null}
        {view.routeView ? (
          <HapticPressable onPress={openRoute} accessibilityRole="button" testID="route-card">
            <RoutePreviewMap route={view.meta.route} color={accent} />
          </HapticPressable>
        ) : null}
        {view.weather ? (
          <Section title={L('Weather', 'Погода')}>
            <View style={styles.grid}>
              {view.weatherCells.map((c) => (
                <Cell key={c.key} label={c.label} value={c.value} unit={c.unit} />
              ))}
            </View>
            {view.weather.conditionCode ? (
              <Text style={styles.note}>{humanizeCondition(view.weather.conditionCode)}</Text>
            ) : null}
          </Section>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: 20, paddingBottom: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  placeholder: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
  scroll: { paddingHorizontal: 16, gap: 12 },
  activityRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activity: { color: colors.text, fontSize: 17, fontWeight: '800' },
  date: { color: colors.textFaint, fontSize: 12, marginTop: 2 },
  bigRow: { flexDirection: 'row', gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  note: { color: colors.textMuted, fontSize: 12, lineHeight: 17 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  linkText: { fontSize: 14, fontWeight: '700' },
  gap: { height: 16 },
});
