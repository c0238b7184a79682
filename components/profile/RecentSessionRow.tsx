/** One recent session of a public profile: icon, title, its line and the date. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, type, useAccent } from '@/components/theme';
import dateLocale from '@/translations';

import {
  recentLine,
  recentRowModel,
  type RecentKind,
  type RecentWorkout,
} from './model/recentSessionRow';

const ICONS: Record<RecentKind, 'map-outline' | 'timer-outline' | 'barbell-outline'> = {
  distance: 'map-outline',
  duration: 'timer-outline',
  reps: 'barbell-outline',
};

export function RecentSessionRow({ workout }: { workout: RecentWorkout }) {
  const { t, i18n } = useTranslation();
  const accent = useAccent();
  const m = recentRowModel(workout);
  const nameKey = m.exerciseKey ? `v2.attributes.exercises.${m.exerciseKey}` : null;
  const title =
    nameKey && i18n.exists(nameKey)
      ? t(nameKey)
      : (m.fallbackTitle ?? t('v2.history.defaultWorkout'));
  const line = recentLine(m, {
    metres: t('v2.profileView.metersShort'),
    km: t('v2.profileView.kmShort'),
    reps: t('v2.profileView.repsShort'),
    sets: t('v2.profileView.setsShort'),
  });
  const date = m.occurredAt ? dateLocale(m.occurredAt).locale(i18n.language).format('D MMM') : '';
  return (
    <View style={styles.row} testID="recent-row">
      <Ionicons name={ICONS[m.kind]} size={20} color={accent} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.line}>{line}</Text>
      </View>
      <Text style={styles.date}>{date}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.md,
  },
  texts: { flex: 1, gap: spacing.xxs },
  title: { color: colors.white, fontSize: type.body, fontWeight: '800' },
  line: { color: colors.textMuted, fontSize: type.footnote },
  date: { color: colors.textFaint, fontSize: type.small },
});
