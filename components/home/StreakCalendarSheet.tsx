import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, FlatList, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { HapticPressable } from '@/components/HapticPressable';
import { useAccent, white, spacing, type, radii } from '@/components/theme';
import { dateLocale } from '@/translations/dateLocale';
import { isRussian } from '@/translations/i18n';
import { inline, useInline } from '@/translations/inline';

import { homeCapsHeading } from './cardStyles';
import { MonthGrid } from './MonthGrid';
import {
  calendarMonths,
  visiblePage,
  WEEKDAYS_EN,
  WEEKDAYS_RU,
  type MonthEntry,
} from './model/streakCalendar';

/** The page width, taken once when the calendar first loads. */
const PAGE_WIDTH = Dimensions.get('window').width - 40;
const LEGEND_OPACITIES = [0.4, 0.55, 0.7, 0.85, 1];

function monthTitle(entry: MonthEntry, language: string): string {
  const text = dateLocale(new Date(entry.year, entry.month - 1, 1))
    .locale(language)
    .format('MMMM YYYY');
  return text.replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());
}

/** The last 24 months of counted days, one page per month, opened on the current one. */
export function StreakCalendarSheet({ onClose }: { onClose: () => void }) {
  const { t, i18n } = useTranslation();
  const accent = useAccent();
  const pick = useInline();
  const [months] = useState(() => calendarMonths(new Date()));
  const [index, setIndex] = useState(months.length - 1);
  const list = useRef<FlatList<MonthEntry>>(null);
  const labels = inline<readonly string[]>(
    { en: WEEKDAYS_EN, ru: WEEKDAYS_RU },
    isRussian(i18n.language),
  );
  const column = Math.floor(PAGE_WIDTH / 7);

  const go = (step: number) => {
    const next = Math.min(months.length - 1, Math.max(0, index + step));
    setIndex(next);
    list.current?.scrollToIndex({ index: next, animated: true });
  };
  const atStart = index === 0;
  const atEnd = index === months.length - 1;

  return (
    <BottomSheet onClose={onClose}>
      <Text style={styles.kicker}>{t('v2.home.streak.title')}</Text>
      <View style={styles.titleRow}>
        <HapticPressable
          accessibilityRole="button"
          accessibilityLabel="previous month"
          disabled={atStart}
          onPress={() => go(-1)}
          style={[styles.arrow, atStart && styles.off]}
          testID="calendar-back"
        >
          <Ionicons name="chevron-back" size={20} color={white.full} />
        </HapticPressable>
        <Text style={styles.title} testID="calendar-title">
          {monthTitle(months[index]!, i18n.language)}
        </Text>
        <HapticPressable
          accessibilityRole="button"
          accessibilityLabel="next month"
          disabled={atEnd}
          onPress={() => go(1)}
          style={[styles.arrow, atEnd && styles.off]}
          testID="calendar-forward"
        >
          <Ionicons name="chevron-forward" size={20} color={white.full} />
        </HapticPressable>
      </View>
      <View style={styles.weekdays}>
        {labels.map((l) => (
          <Text key={l} style={[styles.weekday, { width: column }]}>
            {l}
          </Text>
        ))}
      </View>
      <FlatList
        ref={list}
        data={months}
        keyExtractor={(m) => m.key}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={{ width: PAGE_WIDTH }}
        initialScrollIndex={months.length - 1}
        getItemLayout={(_d, i) => ({ length: PAGE_WIDTH, offset: PAGE_WIDTH * i, index: i })}
        initialNumToRender={1}
        windowSize={3}
        maxToRenderPerBatch={1}
        onScroll={(e) =>
          setIndex((current) =>
            visiblePage(e.nativeEvent.contentOffset.x, PAGE_WIDTH, months.length, current),
          )
        }
        scrollEventThrottle={32}
        renderItem={({ item }) => (
          <MonthGrid month={item.month} year={item.year} width={PAGE_WIDTH} />
        )}
        testID="calendar-pager"
      />
      <View style={styles.legend}>
        <Text style={styles.legendText}>{pick({ en: 'Lighter', ru: 'Слабее' })}</Text>
        {LEGEND_OPACITIES.map((o) => (
          <View key={o} style={[styles.legendSquare, { backgroundColor: accent, opacity: o }]} />
        ))}
        <Text style={styles.legendText}>{pick({ en: 'Stronger', ru: 'Мощнее' })}</Text>
      </View>
      <Text style={styles.caption}>
        {pick({
          en: 'A square’s brightness reflects how intense that day’s workout was.',
          ru: 'Яркость квадрата зависит от интенсивности тренировки в тот день.',
        })}
      </Text>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  kicker: homeCapsHeading,
  titleRow: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.md },
  arrow: {
    width: 36,
    height: 36,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white.a08,
  },
  off: { opacity: 0.3 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: white.full,
    fontSize: type.lead,
    fontWeight: '800',
  },
  weekdays: { flexDirection: 'row', marginBottom: spacing.xsSm },
  weekday: { textAlign: 'center', color: white.a40, fontSize: type.micro, fontWeight: '700' },
  legend: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xsSm,
    marginTop: spacing.mdLg,
  },
  legendSquare: { width: 14, height: 14, borderRadius: radii.xs },
  legendText: { color: white.a50, fontSize: type.small },
  caption: { marginTop: spacing.sm, textAlign: 'center', color: white.a40, fontSize: type.small },
});
