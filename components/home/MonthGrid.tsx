import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { celebrationColors, useAccent, white, type, radii, spacing } from '@/components/theme';
import { useLoad } from '@/components/useLoad';
import { streaksService } from '@/services/streaksService';
import { useUserStore } from '@/store/user';

import { monthCache } from './model/monthCache';
import { dateKey, dayOpacity, monthCells, monthWeights } from './model/streakCalendar';

interface MonthGridProps {
  month: number;
  year: number;
  /** The page width; columns are a seventh of it. */
  width: number;
}

/** One month of the streak radar: six rows of days, counted ones shaded by their weight. */
export function MonthGrid({ month, year, width }: MonthGridProps) {
  const accent = useAccent();
  const userId = useUserStore((s) => s.currentUser?.id ?? null);
  const cached = monthCache.get(userId, month, year);
  const load = useLoad(
    async () => {
      const result = await streaksService.fetchCalendar(month, year);
      if (!result.ok) throw new Error(result.problem.message);
      // Kept for this user even when the grid has moved on or gone; only a grid still on this
      // month shows it.
      const days = monthWeights(result.data);
      monthCache.set(userId, month, year, days);
      return days;
    },
    [month, year],
    { enabled: !cached },
  );

  const days = cached ?? load.data;
  const loading = !cached && load.status === 'loading';
  const column = Math.floor(width / 7);
  const today = dateKey(new Date());
  return (
    <View style={{ width, height: column * 6 }} testID={`month-grid-${year}-${month}`}>
      <View style={[styles.grid, loading && styles.dim]}>
        {monthCells(month, year).map((cell, i) => {
          if (cell.kind === 'blank') {
            return <View key={`b${i}`} style={{ width: column, height: column }} />;
          }
          const weight = days?.get(cell.key);
          const counted = weight !== undefined;
          const isToday = cell.key === today;
          return (
            <View key={cell.key} style={{ width: column, height: column, padding: spacing.xxs }}>
              <View
                testID={`day-${cell.key}${counted ? '-counted' : ''}`}
                style={[
                  styles.square,
                  counted
                    ? { backgroundColor: accent, opacity: dayOpacity(weight) }
                    : { backgroundColor: white.a04 },
                  isToday && { borderWidth: 2, borderColor: accent },
                ]}
              >
                <Text
                  style={[
                    styles.number,
                    counted
                      ? { color: celebrationColors.onAccent }
                      : { color: isToday ? accent : white.a55 },
                  ]}
                >
                  {cell.day}
                </Text>
              </View>
            </View>
          );
        })}
      </View>
      {loading ? (
        <ActivityIndicator color={accent} style={StyleSheet.absoluteFill} testID="month-loading" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  dim: { opacity: 0.3 },
  square: { flex: 1, borderRadius: radii.sm, alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: type.small, fontWeight: '700' },
});
