/**
 * The splits table, live and recorded: one row per finished split, a row for a recorded
 * session's partial last split, and on live screens a row for the split in progress with the
 * metres still to go. Each bar compares its split's pace with the other splits.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, tint, type, spacing } from '@/components/theme';
import type { Split } from '@/tracking/splits';
import { inline } from '@/translations';

import { PanelEmpty } from './PanelEmpty';
import {
  liveRowProgress,
  paceScale,
  partialMarkText,
  percent,
  splitBarFraction,
  splitBarText,
  splitMarkText,
  type CurrentKm,
} from './model/panelMath';
import { toGoText } from './model/texts';

export interface SplitsPanelProps {
  splits: readonly Split[];
  isRu: boolean;
  /** "#RRGGBB"; two hex digits of alpha are appended for the bars. */
  accent: string;
  wheeled: boolean;
  splitDistanceM: number;
  compact?: boolean;
  currentKm?: CurrentKm | null;
}

const DASH = '—';
const FINISHED_ALPHA = '4D';
const PARTIAL_ALPHA = '26';

export function SplitsPanel({
  splits,
  isRu,
  accent,
  wheeled,
  splitDistanceM,
  compact = false,
  currentKm,
}: SplitsPanelProps) {
  if (splits.length === 0 && !currentKm) {
    return (
      <PanelEmpty
        icon="flag-checkered"
        text={inline(
          {
            en: 'No splits were recorded for this workout.',
            ru: 'Для этой тренировки отрезки не сохранены.',
          },
          isRu,
        )}
        testID="splits-empty"
      />
    );
  }

  const finished = splits.filter((s) => !s.partial);
  const partial = splits.find((s) => s.partial === true);
  const scale = paceScale(splits);
  const showHr = splits.some((s) => s.avgHrBpm !== null && s.avgHrBpm !== undefined);
  const showPower = splits.some((s) => (s.avgPowerW ?? 0) > 0);
  const showCadence = !wheeled;
  const rowStyle = [styles.row, compact ? styles.rowCompact : null];

  const row = (s: Split, isPartial: boolean) => {
    const width = percent(splitBarFraction(s.paceSecPerKm, scale));
    return (
      <View key={isPartial ? 'partial' : `s${s.i}`} style={rowStyle} testID="split-row">
        <Text style={[styles.mark, isPartial ? styles.dim : null]} testID="split-mark">
          {isPartial ? partialMarkText(s.distanceM) : splitMarkText(s.i, splitDistanceM)}
        </Text>
        <View style={styles.track}>
          <View
            testID="split-bar"
            style={[
              styles.bar,
              {
                width: `${width}%`,
                backgroundColor: `${accent}${isPartial ? PARTIAL_ALPHA : FINISHED_ALPHA}`,
              },
            ]}
          />
          <Text style={styles.barText} testID="split-bar-text">
            {splitBarText(s, wheeled)}
          </Text>
        </View>
        {showHr ? <Text style={styles.cell}>{s.avgHrBpm ?? DASH}</Text> : null}
        {showCadence ? <Text style={styles.cell}>{s.avgCadenceSpm ?? DASH}</Text> : null}
        {showPower ? <Text style={styles.cell}>{s.avgPowerW ? s.avgPowerW : DASH}</Text> : null}
      </View>
    );
  };

  let liveRow = null;
  if (currentKm) {
    const { fillPct, toGoM } = liveRowProgress(currentKm, splitDistanceM);
    liveRow = (
      <View style={rowStyle} testID="split-live-row">
        <Text style={[styles.mark, styles.dim]}>
          {splitMarkText(currentKm.index, splitDistanceM)}
        </Text>
        <View style={styles.track}>
          <View
            testID="split-live-bar"
            style={[
              styles.bar,
              { width: `${fillPct}%`, backgroundColor: `${accent}${PARTIAL_ALPHA}` },
            ]}
          />
          <Text style={[styles.barText, styles.dim]}>{toGoText(toGoM, isRu)}</Text>
        </View>
        {showHr ? <View style={styles.cellBox} /> : null}
        {showCadence ? <View style={styles.cellBox} /> : null}
        {showPower ? <View style={styles.cellBox} /> : null}
      </View>
    );
  }

  return (
    <View testID="splits-panel">
      <View style={[styles.row, styles.header]}>
        <Text style={[styles.mark, styles.headerText]}>{inline({ en: 'KM', ru: 'КМ' }, isRu)}</Text>
        <Text style={[styles.trackHeader, styles.headerText]}>
          {wheeled
            ? inline({ en: 'TIME', ru: 'ВРЕМЯ' }, isRu)
            : inline({ en: 'PACE', ru: 'ТЕМП' }, isRu)}
        </Text>
        {showHr ? <Text style={[styles.cell, styles.headerText]}>BPM</Text> : null}
        {showCadence ? <Text style={[styles.cell, styles.headerText]}>SPM</Text> : null}
        {showPower ? <Text style={[styles.cell, styles.headerText]}>W</Text> : null}
      </View>
      {finished.map((s) => row(s, false))}
      {partial ? row(partial, true) : null}
      {liveRow}
    </View>
  );
}

const CELL_W = 44;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smMd,
    paddingVertical: spacing.xsSm,
  },
  rowCompact: { paddingVertical: spacing.xxs },
  header: { paddingBottom: spacing.xs },
  headerText: {
    color: colors.textFaint,
    fontSize: type.caption,
    fontWeight: '700',
    letterSpacing: 0.8,
  },
  mark: { width: 40, color: colors.white, fontSize: type.body, fontWeight: '700' },
  dim: { opacity: 0.5 },
  track: {
    flex: 1,
    height: 28,
    borderRadius: radii.sm,
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: tint.white05,
  },
  trackHeader: { flex: 1 },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: radii.sm },
  barText: {
    color: colors.white,
    fontSize: type.callout,
    fontWeight: '700',
    paddingHorizontal: spacing.smMd,
  },
  cell: {
    width: CELL_W,
    color: tint.white85,
    fontSize: type.callout,
    fontWeight: '600',
    textAlign: 'right',
  },
  cellBox: { width: CELL_W },
});
