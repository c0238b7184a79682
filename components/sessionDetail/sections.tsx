/** The summary card and the heart-rate and weather sections of the session detail. */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { HrZonesPanel } from '@/components/liveSession/HrZonesPanel';
import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, spacing, type, radii } from '@/components/theme';
import { inline } from '@/translations/inline';

import { humanizeCondition } from './model/aiSessionReport';
import { CopyForAiButton } from './CopyForAiButton';
import type { SessionDetailView } from './model/detailModel';
import { HrLineChart } from './HrLineChart';
import { Big, Cell, Section } from './parts';

type McIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function SummaryCard({
  view,
  report,
  accent,
  isRu,
  onCalorieModels,
}: {
  view: SessionDetailView;
  report: string;
  accent: string;
  isRu: boolean;
  onCalorieModels: () => void;
}) {
  const L = (en: string, ru: string) => inline({ en, ru }, isRu);
  return (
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
          <HapticPressable style={styles.link} onPress={onCalorieModels} accessibilityRole="button">
            <Ionicons name="flask-outline" size={16} color={accent} />
            <Text style={[styles.linkText, { color: accent }]}>
              {L('kcal models', 'Модели ккал')}
            </Text>
          </HapticPressable>
        ) : null}
      </View>
    </Section>
  );
}

export function HeartRateSection({
  view,
  accent,
  isRu,
}: {
  view: SessionDetailView;
  accent: string;
  isRu: boolean;
}) {
  if (!view.chart && !view.showZones) return null;
  return (
    <Section title={inline({ en: 'Heart rate', ru: 'Пульс' }, isRu)}>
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
  );
}

export function WeatherSection({ view, isRu }: { view: SessionDetailView; isRu: boolean }) {
  if (!view.weather) return null;
  return (
    <Section title={inline({ en: 'Weather', ru: 'Погода' }, isRu)}>
      <View style={styles.grid}>
        {view.weatherCells.map((c) => (
          <Cell key={c.key} label={c.label} value={c.value} unit={c.unit} />
        ))}
      </View>
      {view.weather?.conditionCode ? (
        <Text style={styles.note}>{humanizeCondition(view.weather.conditionCode)}</Text>
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  activityRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activity: { color: colors.text, fontSize: type.button, fontWeight: '800' },
  date: { color: colors.textFaint, fontSize: type.small, marginTop: spacing.xxs },
  bigRow: { flexDirection: 'row', gap: spacing.md },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  note: { color: colors.textMuted, fontSize: type.small, lineHeight: 17 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.xl },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsSm,
    paddingVertical: spacing.xsSm,
  },
  linkText: { fontSize: type.callout, fontWeight: '700' },
  gap: { height: 16 },
});
