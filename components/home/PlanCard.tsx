import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { celebrationColors, useAccent, white, spacing, type, radii } from '@/components/theme';
import { titleKeyOf } from '@/services/programCatalogue';

import { planModel, restingPage, targetText, type PlanSubtitle } from './model/planCardModel';
import type { TodayStatusItem } from '@/services/programCatalogue';

export const HOME_CARD_HEIGHT = 170;
const DOTS_HEIGHT = 18;

interface PlanCardProps {
  todayCount: number;
  todayStatus: TodayStatusItem[] | null;
  onStart: (exerciseKey: string) => void;
}

function subtitleText(t: ReturnType<typeof useTranslation>['t'], s: PlanSubtitle): string {
  if (s.kind === 'empty') return t('v2.home.planCard.empty');
  if (s.kind === 'doneOf') return t('v2.home.planCard.doneOf', { done: s.done, total: s.total });
  return t('v2.home.planCard.today', { count: s.count });
}

/** Today's plan: a summary page, then one page per open goal with its Start button. */
export function PlanCard({ todayCount, todayStatus, onStart }: PlanCardProps) {
  const { t } = useTranslation();
  const accent = useAccent();
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const model = planModel(todayCount, todayStatus);
  const items = width > 0 ? model.open : [];
  const pages = 1 + items.length;
  const paged = pages > 1;
  const pageHeight = paged ? HOME_CARD_HEIGHT - DOTS_HEIGHT : HOME_CARD_HEIGHT;
  // A refetch can close goals while the card rests on a later page; the scroll view then stops at
  // the last page, and so does the current page.
  const current = Math.min(page, pages - 1);
  if (current !== page) setPage(current);

  return (
    <View
      style={styles.card}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="plan-card"
    >
      <ScrollView
        horizontal
        pagingEnabled
        scrollEnabled={paged}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={(e) => setPage(restingPage(e.nativeEvent.contentOffset.x, width))}
      >
        <HapticPressable
          accessibilityRole="button"
          onPress={() => router.push('/v2/plan')}
          style={[styles.page, { width: width || undefined, height: pageHeight }]}
          testID="plan-summary"
        >
          <View style={[styles.iconCircle, { backgroundColor: withOpacity(accent, 0.14) }]}>
            <Ionicons name="calendar-outline" size={18} color={accent} />
          </View>
          <Text style={styles.title}>{t('v2.home.planCard.title')}</Text>
          <Text style={styles.subtitle} numberOfLines={2}>
            {subtitleText(t, model.subtitle)}
          </Text>
          {model.segments.length > 0 ? (
            <View style={styles.segments}>
              {model.segments.map((done, i) => (
                <View
                  key={i}
                  testID={done ? 'plan-segment-done' : 'plan-segment'}
                  style={[styles.segment, { backgroundColor: done ? accent : white.a12 }]}
                />
              ))}
            </View>
          ) : null}
        </HapticPressable>
        {items.map((item) => {
          const target = targetText(item);
          const titleKey = titleKeyOf(item.exerciseKey);
          return (
            <View
              key={String(item.id)}
              style={[styles.page, { width, height: pageHeight }]}
              testID={`plan-item-${item.id}`}
            >
              <Text style={styles.kicker}>{t('v2.home.planCard.leftLabel')}</Text>
              <Text style={styles.itemTitle} numberOfLines={2}>
                {titleKey ? t([titleKey, item.exerciseKey]) : item.exerciseKey}
              </Text>
              <Text style={styles.subtitle}>{t(target.key, { value: target.value })}</Text>
              <HapticPressable
                accessibilityRole="button"
                onPress={() => onStart(item.exerciseKey)}
                style={[styles.start, { backgroundColor: accent }]}
                testID={`plan-start-${item.id}`}
              >
                <Ionicons name="play" size={14} color={celebrationColors.onAccent} />
                <Text style={styles.startText}>{t('common.start')}</Text>
              </HapticPressable>
            </View>
          );
        })}
      </ScrollView>
      {paged ? (
        <View style={styles.dots}>
          {Array.from({ length: pages }, (_, i) => (
            <View
              key={i}
              testID={i === current ? 'plan-dot-current' : 'plan-dot'}
              style={[
                styles.dot,
                i === current
                  ? { width: 12, backgroundColor: accent }
                  : { backgroundColor: white.a20 },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: HOME_CARD_HEIGHT,
    borderRadius: radii.xxl,
    backgroundColor: white.a05,
    overflow: 'hidden',
  },
  page: { padding: spacing.mdLg, gap: spacing.xs },
  iconCircle: {
    width: 34,
    height: 34,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xsSm,
  },
  title: { color: white.full, fontSize: type.bodyLarge, fontWeight: '800' },
  subtitle: { color: white.a60, fontSize: type.small },
  segments: { flexDirection: 'row', gap: spacing.xxs, marginTop: 'auto' },
  segment: { flex: 1, height: 4, borderRadius: radii.pill },
  kicker: { color: white.a40, fontSize: type.micro, fontWeight: '700', textTransform: 'uppercase' },
  itemTitle: { color: white.full, fontSize: type.bodyLarge, fontWeight: '800' },
  start: {
    marginTop: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xsSm,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
  },
  startText: { color: celebrationColors.onAccent, fontSize: type.callout, fontWeight: '800' },
  dots: {
    height: DOTS_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.xs,
  },
  dot: { width: 6, height: 6, borderRadius: radii.pill },
});
