/*
 * Draws the home screen's achievements card, a single button that opens the achievements route. It
 * takes the gallery from a load started by the card and, until that answers, from the copy in the
 * home cache store. nextReward then picks what to show: a reward with its title and, where known,
 * its progress, or else a plain title with the unlocked count. With no gallery at all the count
 * gives way to a subtitle.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { useAccent, white, spacing, type, radii } from '@/components/theme';
import { useLoad } from '@/components/useLoad';
import { normalizeGallery } from '@/services/achievement';
import { useHomeCacheStore } from '@/store/homeCache';
import { achievementCopy } from '@/translations/achievementCopy';

import { nextReward } from './model/achievementsCardModel';

/** The next reward within reach, else how many the user holds; a tap opens the list. */
export function AchievementsCard() {
  const { t } = useTranslation();
  const accent = useAccent();
  // The selector limits re-renders to changes of the gallery, not of the rest of the store.
  const cached = useHomeCacheStore((s) => s.gallery);
  // Once per card: not on focus, not on pull-to-refresh.
  const fetched = useLoad((signal) => useHomeCacheStore.getState().loadGallery(signal), []).data;

  // The fetched gallery wins and is used as it is; the cached one still has to pass through
  // normalizeGallery. The memo avoids repeating that on renders where neither source changed.
  const gallery = useMemo(
    () => fetched ?? (cached ? normalizeGallery(cached) : null),
    [fetched, cached],
  );
  // Also runs with null while nothing is loaded, and the card then takes the branch without a
  // reward.
  const next = nextReward(gallery);
  // A reward whose percent is null keeps its title but gets no bar or count. The test is against
  // null, so 0 percent still draws an empty track. The percent goes unchanged into the width of
  // the fill.
  return (
    <HapticPressable
      accessibilityRole="button"
      onPress={() => router.push('/v2/achievements')}
      style={styles.card}
      testID="achievements-card"
    >
      <View style={[styles.circle, { backgroundColor: withOpacity(accent, 0.14) }]}>
        <Ionicons name="trophy" size={20} color={accent} />
      </View>
      {next ? (
        <View style={styles.texts}>
          <Text style={styles.kicker}>{t('v2.achievements.homeNextLabel')}</Text>
          <Text style={styles.title} numberOfLines={1}>
            {achievementCopy(t, next.item).title}
          </Text>
          {next.percent !== null ? (
            <View style={styles.progress}>
              <View style={styles.track}>
                <View
                  style={[styles.fill, { width: `${next.percent}%`, backgroundColor: accent }]}
                  testID="achievements-card-fill"
                />
              </View>
              <Text style={styles.count}>
                {t('v2.achievements.homeProgress', {
                  current: next.item.current,
                  target: next.item.target,
                })}
              </Text>
            </View>
          ) : null}
        </View>
      ) : (
        <View style={styles.texts}>
          <Text style={styles.title}>{t('v2.achievements.title')}</Text>
          <Text style={styles.count}>
            {gallery
              ? t('v2.achievements.unlockedCount', { count: gallery.unlockedCount })
              : t('v2.achievements.homeSubtitle')}
          </Text>
        </View>
      )}
      <Ionicons name="chevron-forward" size={18} color={white.a40} />
    </HapticPressable>
  );
}

/**
 * The flexible text column takes the width left between circle and chevron, which is what cuts a
 * long title to one line. The track needs its own flex: it is the width that the fill's percentage
 * refers to, and its hidden overflow clips the fill to the rounded ends. Track and fill share the
 * height 5, so change both together.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.xxl,
    backgroundColor: white.a05,
  },
  circle: {
    width: 44,
    height: 44,
    borderRadius: radii.xlXxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
  kicker: {
    color: white.a40,
    fontSize: type.caption,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  title: { color: white.full, fontSize: type.bodyLarge, fontWeight: '800' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  track: {
    flex: 1,
    height: 5,
    borderRadius: radii.pill,
    backgroundColor: white.a08,
    overflow: 'hidden',
  },
  fill: { height: 5, borderRadius: radii.pill },
  count: { color: white.a50, fontSize: type.small },
});
