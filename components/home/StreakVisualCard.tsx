import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import {
  displayBrightness,
  isStreakExtendedToday,
  streakCount,
  type StreakUserFields,
} from '@/components/model/streak';
import { celebrationColors, useAccent, white, spacing, type, radii } from '@/components/theme';
import { useLoad } from '@/components/useLoad';
import { withOpacity } from '@/components/model/color';
import { useHomeCacheStore } from '@/store/homeCache';
import { useUserStore } from '@/store/user';
import { isRussian } from '@/translations/i18n';
import { inline } from '@/translations/inline';

import { StreakCalendarSheet } from './StreakCalendarSheet';
import {
  countFontSize,
  monthsToFetch,
  weekStrip,
  WEEKDAYS_EN,
  WEEKDAYS_RU,
} from './model/streakCalendar';

function headlineKey(count: number, extendedToday: boolean): string {
  if (count <= 0) return 'v2.home.streak.headlineDead';
  return extendedToday ? 'v2.home.streak.headline' : 'v2.home.streak.headlineTodo';
}

/** The streak, today's state, its brightness and this week's counted days; a tap opens the radar. */
export function StreakVisualCard() {
  const { t, i18n } = useTranslation();
  const accent = useAccent();
  const user = useUserStore((s) => s.currentUser);
  const cachedStreak = useHomeCacheStore((s) => s.streak);
  const cachedDates = useHomeCacheStore((s) => s.weekActiveDates);
  const [open, setOpen] = useState(false);
  const source: StreakUserFields | null = user ?? cachedStreak;

  const count = streakCount(source);
  const lastActivity = source?.streakProfile?.lastActivityAt || source?.streakDate || null;
  const extended = isStreakExtendedToday(source);
  const brightness = displayBrightness(source?.streakProfile?.brightness ?? null);

  // The newest week load wins; an older one, or one that ends after the card went, is dropped.
  const week = useLoad(
    (signal) => useHomeCacheStore.getState().loadWeekActiveDates(monthsToFetch(new Date()), signal),
    [count, lastActivity],
  );
  const loaded = week.data;

  const active = new Set(loaded ?? cachedDates ?? []);
  const labels = inline<readonly string[]>(
    { en: WEEKDAYS_EN, ru: WEEKDAYS_RU },
    isRussian(i18n.language),
  );
  return (
    <>
      <HapticPressable
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={styles.card}
        testID="streak-card"
      >
        <View style={styles.top}>
          <View style={styles.countBox}>
            <Text
              style={[
                styles.count,
                { fontSize: countFontSize(count), color: extended ? accent : white.a35 },
              ]}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID="streak-card-count"
            >
              {count}
            </Text>
          </View>
          <View style={styles.side}>
            <Text style={styles.headline} numberOfLines={2}>
              {t(headlineKey(count, extended))}
            </Text>
            <Text style={styles.label}>{t('v2.home.streak.brightness')}</Text>
            <View style={styles.barRow}>
              <View style={styles.track}>
                <View
                  style={[styles.fill, { width: `${brightness}%`, backgroundColor: accent }]}
                  testID="streak-brightness-fill"
                />
              </View>
              <Text style={styles.percent}>{`${brightness}%`}</Text>
            </View>
          </View>
        </View>
        <View style={styles.strip}>
          {weekStrip(new Date()).map((d) => {
            const on = active.has(d.key);
            const today = d.isToday && !on;
            return (
              <View
                key={d.key}
                testID={`strip-${d.key}${on ? '-active' : ''}`}
                style={[
                  styles.cell,
                  on && { backgroundColor: accent },
                  today && {
                    backgroundColor: withOpacity(accent, 0.12),
                    borderColor: accent,
                    borderWidth: 1,
                  },
                ]}
              >
                <Text style={[styles.day, on && styles.dark, today && { color: accent }]}>
                  {d.day}
                </Text>
                <Text style={[styles.weekday, on && styles.dark, today && { color: accent }]}>
                  {labels[d.weekday]}
                </Text>
              </View>
            );
          })}
        </View>
      </HapticPressable>
      {open ? <StreakCalendarSheet onClose={() => setOpen(false)} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: spacing.lgXl,
    borderRadius: radii.xxl,
    backgroundColor: white.a05,
    gap: spacing.lg,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.mdLg },
  countBox: { width: 120, alignItems: 'center' },
  count: { fontWeight: '900', letterSpacing: -2 },
  side: { flex: 1, gap: spacing.xsSm },
  headline: { color: white.full, fontSize: type.button, fontWeight: '800' },
  label: {
    color: white.a40,
    fontSize: type.caption,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  barRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  track: {
    flex: 1,
    height: 6,
    borderRadius: radii.pill,
    backgroundColor: white.a08,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: radii.pill },
  percent: { color: white.a60, fontSize: type.small, fontWeight: '700' },
  strip: { flexDirection: 'row', gap: spacing.xsSm },
  cell: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: white.a05,
  },
  day: { color: white.a60, fontSize: type.body, fontWeight: '800' },
  weekday: { color: white.a40, fontSize: type.micro, fontWeight: '700', marginTop: spacing.xxs },
  dark: { color: celebrationColors.onAccent },
});
