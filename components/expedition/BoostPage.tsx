/** The last page of the live pager: the reach boost's charges, its rule and the recharge track. */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { colors, expeditionColors, radii, spacing, type } from '@/components/theme';
import { BOOST_REACH_M, BOOST_WINDOW_MS } from '@/expedition/expeditionStore';
import { inline } from '@/translations';

import { SCREEN_BOOST_CONFIG } from './model/boostModel';
import { InfoTooltip } from './InfoTooltip';

interface BoostPageProps {
  accent: string;
  charges: number;
  rechargeProgress: number;
  zonesToNext: number;
  /** The pulse value 0..1. */
  highlight: Animated.Value;
  isRu: boolean;
}

const SECONDS = BOOST_WINDOW_MS / 1000;
const EVERY = SCREEN_BOOST_CONFIG.regenEveryZones;

function boostHelpText(isRu: boolean): string {
  return inline(
    {
      en: `Reach boost: widens your capture radius (~${BOOST_REACH_M} m) for ${SECONDS} s — grab a zone across a river, road or fence and uncover the cells inside the ring. Charges build up with every zone claimed. Won’t fire on a weak GPS signal.`,
      ru: `Дальний захват: расширяет радиус захвата (~${BOOST_REACH_M} м) на ${SECONDS} сек — бери зону за рекой, дорогой или забором и открывай попавшие в круг клетки. Заряды копятся с каждой взятой зоной. При слабом GPS не сработает.`,
    },
    isRu,
  );
}

export function BoostPage({
  accent,
  charges,
  rechargeProgress,
  zonesToNext,
  highlight,
  isRu,
}: BoostPageProps) {
  const ground = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [expeditionColors.cardGroundRest, expeditionColors.cardGroundPeak],
  });
  const border = highlight.interpolate({
    inputRange: [0, 1],
    outputRange: [expeditionColors.cardBorderRest, accent],
  });
  const line =
    charges > 0
      ? inline(
          {
            en: 'Tap the radar near a zone you can’t reach. Already in range → instant grab.',
            ru: 'Жми радар у зоны, до которой не дойти. Если уже в радиусе — захват сразу.',
          },
          isRu,
        )
      : inline(
          {
            en: `Out of charges. +1 every ${EVERY} zones claimed — ${zonesToNext} to the next.`,
            ru: `Заряды кончились. +1 за каждые ${EVERY} взятых зон — до следующего ${zonesToNext}.`,
          },
          isRu,
        );
  return (
    <View style={styles.page} testID="boost-page">
      <View style={styles.header}>
        <MaterialCommunityIcons name="radar" size={18} color={accent} />
        <Text style={styles.caption}>
          {inline({ en: 'Reach boost', ru: 'Дальний захват' }, isRu)}
        </Text>
        <View style={styles.spacer} />
        <InfoTooltip text={boostHelpText(isRu)} testID="boost-help">
          <Ionicons name="help-circle-outline" size={20} color={expeditionColors.helpIcon} />
        </InfoTooltip>
      </View>
      <Animated.View
        testID="boost-card"
        style={[styles.card, { backgroundColor: ground, borderColor: border }]}
      >
        <View style={styles.row}>
          <Text style={styles.rowLabel}>{inline({ en: 'Charges', ru: 'Заряды' }, isRu)}</Text>
          <Text style={[styles.charges, { color: accent }]} testID="boost-charges">
            {charges}
            <Text style={styles.cap}>{` / ${SCREEN_BOOST_CONFIG.cap}`}</Text>
          </Text>
        </View>
        <Text style={styles.line} testID="boost-line">
          {line}
        </Text>
        <View style={styles.track}>
          <View
            testID="boost-track-fill"
            style={[
              styles.fill,
              { width: `${Math.round(rechargeProgress * 100)}%`, backgroundColor: accent },
            ]}
          />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    gap: spacing.smMd,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  caption: { color: colors.white, fontSize: type.body, fontWeight: '800' },
  spacer: { flex: 1 },
  card: { borderWidth: 1, borderRadius: radii.lg, padding: spacing.md, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  rowLabel: { color: colors.textMuted, fontSize: type.footnote, fontWeight: '700' },
  charges: { fontSize: type.title, fontWeight: '900' },
  cap: { color: colors.neutral, fontSize: type.callout, fontWeight: '700' },
  line: { color: colors.textMuted, fontSize: type.footnote, lineHeight: 18 },
  track: {
    height: 4,
    borderRadius: radii.pill,
    backgroundColor: expeditionColors.track,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: radii.pill },
});
