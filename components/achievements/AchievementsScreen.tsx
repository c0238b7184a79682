/*
 * Shows the achievement gallery of the signed-in user or of the user named in the route. That one
 * choice decides the event properties, the fetch, the kicker and whether the card leading to the
 * tree appears. The focus hook takes the event and the fetch and hands back a gallery with a
 * loading flag. These two pick one of three bodies: a spinner, the summary with its sections, or
 * the empty message.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeCapsHeading } from '@/components/home/cardStyles';
import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { ScreenHeader, screenHeaderTop } from '@/components/ScreenHeader';
import { colors, useAccent, white, spacing, type, radii } from '@/components/theme';
import { achievementsService } from '@/services/achievementsService';
import { useUserStore } from '@/store/user';

import { AchievementRow } from './AchievementRow';
import { gallerySections, isEmptyGallery } from './model/galleryRows';
import { TREE_TEXTS } from './model/tree';
import { useFocusedGallery } from './useFocusedGallery';

/** A user's achievements in fixed sections: one's own without a username, else that user's. */
/** The room above the first load's spinner and above the empty gallery's message. */
const SPINNER_ROOM = 40;
const EMPTY_ROOM = 60;

/**
 * Loading is tested before the gallery, so the empty message cannot flash up during a first load.
 * A missing gallery, as after a failed first load, shares that message with an empty one. A
 * gallery with no items but 3 secrets is not empty: it shows a count of 0, no sections, and the
 * line about the secrets.
 */
export function AchievementsScreen() {
  const { t } = useTranslation();
  const accent = useAccent();
  const insets = useSafeAreaInsets();
  // A parameter repeated in the URL arrives as an array, hence the wider type.
  const params = useLocalSearchParams<{ username?: string | string[] }>();
  // A missing or repeated username becomes the empty string, which leads to one's own gallery.
  const username = typeof params.username === 'string' ? params.username : '';
  // The selector picks only the name, so other changes in the user store do not redraw this
  // screen. It is undefined when nobody is signed in.
  const ownName = useUserStore((s) => s.currentUser?.username);
  // For ann, both no username and ?username=ann give false, while ?username=bob gives true. The
  // comparison is exact, so Ann with a capital counts as another user. Without a signed-in user
  // any non-empty name does too.
  const other = username !== '' && username !== ownName;

  // Memoised because an object literal would be new on each render. The hook sees a different
  // value only when the person shown changes. One's own gallery sends no properties at all.
  const properties = useMemo(() => (other ? { of: username } : undefined), [other, username]);
  // Bound to the person shown and stable otherwise, for the same reason as the properties. It
  // depends on the same two values, so the event and the request always speak of the same user.
  const fetch = useCallback(
    () =>
      other ? achievementsService.fetchUserGallery(username) : achievementsService.fetchGallery(),
    [other, username],
  );
  // Both the visit event and the request are left to this hook, which ties them to focus. The
  // screen itself holds no gallery state.
  const { gallery, loading } = useFocusedGallery('achievements_opened', properties, fetch);

  // The accent at 12% opacity backs the tree card, whose text, icons and badge border use the full
  // accent.
  const tint = withOpacity(accent, 0.12);
  return (
    <View
      style={[styles.screen, { paddingTop: screenHeaderTop(insets.top) }]}
      testID="achievements-screen"
    >
      <View style={styles.header}>
        <ScreenHeader
          kicker={other ? `@${username}` : t('v2.achievements.kicker')}
          title={t('v2.achievements.title')}
        />
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        {!other ? (
          <HapticPressable
            accessibilityRole="button"
            onPress={() => router.push('/v2/achievements-tree')}
            style={[styles.treeCard, { backgroundColor: tint }]}
            testID="achievements-tree-link"
          >
            <Ionicons name="git-network-outline" size={20} color={accent} />
            <Text style={[styles.treeText, { color: accent }]}>{TREE_TEXTS.title}</Text>
            <Text style={[styles.beta, { color: accent, borderColor: accent }]}>β</Text>
            <Ionicons name="chevron-forward" size={18} color={accent} style={styles.chevron} />
          </HapticPressable>
        ) : null}
        {loading ? (
          <ActivityIndicator color={accent} style={styles.spinner} testID="achievements-loading" />
        ) : gallery && !isEmptyGallery(gallery) ? (
          <>
            <View style={styles.summary}>
              <Ionicons name="trophy" size={18} color={accent} />
              <Text style={styles.summaryText}>
                {t('v2.achievements.unlockedCount', { count: gallery.unlockedCount })}
              </Text>
            </View>
            {gallerySections(gallery).map((section) => (
              <View key={section.category} style={styles.section}>
                <Text style={styles.heading}>
                  {t(`v2.achievements.categories.${section.category}`)}
                </Text>
                {section.items.map((item) => (
                  <AchievementRow key={item.slug} item={item} accent={accent} />
                ))}
              </View>
            ))}
            {gallery.secretsRemaining > 0 ? (
              <View style={styles.footer}>
                <Ionicons name="lock-closed" size={14} color={white.a40} />
                <Text style={styles.footerText}>
                  {t('v2.achievements.secretsLeft', { count: gallery.secretsRemaining })}
                </Text>
              </View>
            ) : null}
          </>
        ) : (
          <View style={styles.empty} testID="achievements-empty">
            <Ionicons name="trophy-outline" size={40} color={white.a35} />
            <Text style={styles.emptyText}>{t('v2.achievements.empty')}</Text>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The automatic left margin of the chevron takes up the free width of the row and pushes it to the
 * right edge. The scroll content's bottom padding is not here but inline, because it depends on
 * the device inset: an inset of 34 gives 66.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  content: { paddingHorizontal: spacing.xl, gap: spacing.md },
  treeCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smMd,
    padding: spacing.lg,
    borderRadius: radii.xl,
  },
  treeText: { fontSize: type.body, fontWeight: '800' },
  beta: {
    paddingHorizontal: spacing.xsSm,
    borderWidth: 1,
    borderRadius: radii.xsSm,
    fontSize: type.caption,
    fontWeight: '800',
    overflow: 'hidden',
  },
  chevron: { marginLeft: 'auto' },
  spinner: { marginTop: SPINNER_ROOM },
  summary: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  summaryText: { color: white.full, fontSize: type.body, fontWeight: '700' },
  section: { gap: spacing.sm, marginTop: spacing.md },
  heading: homeCapsHeading,
  footer: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsSm, marginTop: spacing.lg },
  footerText: { color: white.a40, fontSize: type.footnote },
  empty: {
    alignItems: 'center',
    gap: spacing.md,
    marginTop: EMPTY_ROOM,
    paddingHorizontal: spacing.xlXxl,
  },
  emptyText: { color: white.a50, fontSize: type.callout, textAlign: 'center' },
});
