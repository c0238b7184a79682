/**
 * The trainings tab: every activity the user can start, as coloured cards on five group pages,
 * with a title search, six sorts and two card sizes. Camera exercises start through the launcher.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { useWorkoutLauncher } from '@/components/launcher/useWorkoutLauncher';
import { TAB_BAR_HEIGHT, tabBarBottom } from '@/components/navigation/model/tabBar';
import { isStreakExtendedToday } from '@/components/model/streak';
import {
  colors,
  exerciseAccent,
  launcherColors,
  radii,
  spacing,
  tint,
  useAccent,
  type,
} from '@/components/theme';
import { titleKeysOf } from '@/services/exercises';
import { useTrainingsPrefsStore, type SortMode } from '@/store/trainingsPrefs';
import { useUserStore } from '@/store/user';
import { GPS_ACTIVITY_CONFIG, type GpsActivityKey } from '@/tracking/activities';

import { SortMenu, type MenuAnchor } from './SortMenu';
import { TrainingCard } from './TrainingCard';
import {
  buildTrainsMap,
  pageCards,
  TRAINING_GROUPS,
  type CardContext,
  type CatalogEntry,
} from './model/trainingsCatalog';
import { useTrainingsCatalog } from './useTrainingsCatalog';

/**
 * Built once at module load, so the object keeps its identity and need not be among the
 * dependencies of the context memo.
 */
const EXERCISE_TITLE_KEYS = titleKeysOf();

/**
 * Cards are rebuilt on render from the loaded data, the search text, the sort mode and a shared
 * context. The group index ties the chip row to the pager: a chip tap sets it and scrolls, a swipe
 * sets it from the scroll offset. Group, search and menu are local state, while sort mode and card
 * size live in the preferences store.
 */
export function V2TrainingsScreen() {
  const { t, i18n } = useTranslation();
  const accent = useAccent();
  // Used for the page width, the scroll offsets and the menu anchor alike. These must share one
  // value, or chips and pages would drift apart.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The last cards scroll clear of the floating tab bar.
  const pageBottom = tabBarBottom(insets.bottom) + TAB_BAR_HEIGHT + spacing.xl;
  const user = useUserStore((s) => s.currentUser);
  const { sortMode, cardSize, setSortMode, setCardSize } = useTrainingsPrefsStore();
  const { openWorkout, pendingWorkout, sheets } = useWorkoutLauncher();
  // While data is null the pages still show their cards, with the placeholder footer.
  const { data, refreshing, refresh } = useTrainingsCatalog();
  const [group, setGroup] = useState(0);
  const [search, setSearch] = useState('');
  // Serves as both the open flag and the position: null means closed, an anchor means open at that
  // spot.
  const [menu, setMenu] = useState<MenuAnchor | null>(null);
  const pager = useRef<ScrollView>(null);
  const sortButton = useRef<View>(null);

  // Everything the catalogue code needs to turn an entry into a card. The look and open callbacks
  // capture accent and openWorkout, so both must stay in the dependency list, or cards would keep
  // old colours or an old launcher function.
  const ctx: CardContext = useMemo(
    () => ({
      // String() makes sure the catalogue code gets plain text, whatever type the translation
      // function declares as its result.
      t: (key, options) => String(t(key, options)),
      titleKeys: EXERCISE_TITLE_KEYS,
      progress: data?.progress ?? null,
      attributes: data?.attributes ?? null,
      trainsMap: buildTrainsMap(data?.attributes ?? null),
      lastDone: data?.lastDone ?? {},
      pendingWorkout,
      extendedToday: isStreakExtendedToday(user),
      look: (entry: CatalogEntry) => lookOf(entry, accent),
      open: (entry: CatalogEntry) => openEntry(entry, openWorkout),
    }),
    [t, data, pendingWorkout, user, accent, openWorkout],
  );

  // Sets the group before scrolling, so the chip lights up at once instead of after the animation.
  // Page i starts at i * width: on a 390-wide window, index 2 scrolls to 780. When the scroll
  // settles there, onPaged finds the same index and changes nothing.
  const goTo = (index: number) => {
    setGroup(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };
  // Runs when a drag ends and again when momentum ends, since a slow release may bring no momentum
  // event. It picks the nearest page: offset 600 at width 390 is 1.54, so index 2. Math.max avoids
  // dividing by zero, and the range check ignores offsets outside the pages. The comparison with
  // group skips needless state updates.
  const onPaged = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    if (index !== group && index >= 0 && index < TRAINING_GROUPS.length) setGroup(index);
  };
  // Measuring is asynchronous, so the menu opens only in the callback, once the button's place is
  // known. A 40 by 40 button at x 330, y 120 in a 390-wide window gives top 120 + 40 + 6 = 166 and
  // right 390 - 370 = 20. The ref sits on a plain View with collapsable={false}, because Android
  // may otherwise flatten the view away and leave nothing to measure.
  const openSortMenu = () =>
    sortButton.current?.measureInWindow((x, y, w, h) =>
      setMenu({ top: y + h + 6, right: width - (x + w) }),
    );

  // The pager is a horizontal ScrollView holding one vertical ScrollView per group, each exactly
  // one window wide so that paging stops on page borders. Only the current page gets a
  // RefreshControl, as all pages share one refreshing flag. The launcher's sheets must stay in
  // this tree, or what it wants to show would have nowhere to render.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <Text style={styles.title}>{t('v2.trainings.title')}</Text>
        <HapticPressable style={styles.chip} onPress={() => router.push('/v2/history')}>
          <Text style={styles.chipText}>{t('v2.trainings.historyLink')}</Text>
        </HapticPressable>
      </View>
      <Text style={styles.subtitle}>{t('v2.trainings.subtitle')}</Text>
      <View style={styles.searchRow}>
        <View style={styles.search}>
          <Ionicons name="search" size={16} color={colors.textFaint} />
          <TextInput
            value={search}
            onChangeText={setSearch}
            placeholder={t('v2.trainings.searchPlaceholder')}
            placeholderTextColor={colors.textFaint}
            autoCorrect={false}
            style={styles.input}
            testID="trainings-search"
          />
          {search ? (
            <Pressable onPress={() => setSearch('')} accessibilityRole="button" hitSlop={8}>
              <Ionicons name="close-circle" size={16} color={colors.textFaint} />
            </Pressable>
          ) : null}
        </View>
        <HapticPressable
          style={styles.iconButton}
          accessibilityLabel={t(
            cardSize === 'compact'
              ? 'v2.trainings.cardSize.large'
              : 'v2.trainings.cardSize.compact',
          )}
          onPress={() => setCardSize(cardSize === 'compact' ? 'large' : 'compact')}
          testID="trainings-card-size"
        >
          <Ionicons
            name={cardSize === 'compact' ? 'reorder-two' : 'square-outline'}
            size={18}
            color={colors.text}
          />
        </HapticPressable>
        <View ref={sortButton} collapsable={false}>
          <HapticPressable
            style={styles.iconButton}
            accessibilityLabel={t('v2.trainings.sort.title')}
            onPress={openSortMenu}
            testID="trainings-sort"
          >
            <Ionicons name="swap-vertical" size={18} color={colors.text} />
          </HapticPressable>
        </View>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipsRow}
      >
        {TRAINING_GROUPS.map((g, i) => (
          <HapticPressable
            key={g}
            onPress={() => goTo(i)}
            style={[styles.chip, i === group && { backgroundColor: accent }]}
            testID={`trainings-group-${g}`}
          >
            <Text style={[styles.chipText, i === group && styles.chipTextActive]}>
              {t(`v2.trainings.groups.${g}`)}
            </Text>
          </HapticPressable>
        ))}
      </ScrollView>
      <ScrollView
        ref={pager}
        style={styles.pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onPaged}
        onScrollEndDrag={onPaged}
        scrollEventThrottle={16}
      >
        {TRAINING_GROUPS.map((g, i) => {
          // Runs for each group on every render, not just the visible one, so search and sort
          // apply to all pages and a swipe reveals a neighbour that is already filled. A page can
          // therefore be empty while another has matches. The language steers title collation and
          // falls back to English when unset.
          const cards = pageCards(g, search, sortMode, i18n.language ?? 'en', ctx);
          return (
            <ScrollView
              key={g}
              style={{ width }}
              contentContainerStyle={[styles.page, { paddingBottom: pageBottom }]}
              testID={`trainings-page-${g}`}
              refreshControl={
                i === group ? (
                  <RefreshControl
                    refreshing={refreshing}
                    onRefresh={() => void refresh()}
                    tintColor={accent}
                  />
                ) : undefined
              }
            >
              {cards.length === 0 ? (
                <View style={styles.empty}>
                  <Ionicons name="search" size={28} color={colors.textFaint} />
                  <Text style={styles.emptyText}>{t('v2.trainings.searchEmpty')}</Text>
                </View>
              ) : (
                cards.map((c) => (
                  <TrainingCard key={c.key} card={c} size={cardSize} loaded={data !== null} />
                ))
              )}
            </ScrollView>
          );
        })}
      </ScrollView>
      {menu ? (
        <SortMenu
          anchor={menu}
          current={sortMode}
          accent={accent}
          onPick={(mode: SortMode) => {
            // The menu does not close itself after a pick, so the anchor is cleared here along
            // with saving the mode.
            setSortMode(mode);
            setMenu(null);
          }}
          onClose={() => setMenu(null)}
        />
      ) : null}
      {sheets}
    </SafeAreaView>
  );
}

/**
 * Chooses a card's colours and icon by entry kind. Icon names must fit the set TrainingCard uses
 * for that kind: leaf and compass are Ionicons names, while the gps rows supply
 * MaterialCommunityIcons names.
 */
function lookOf(entry: CatalogEntry, accent: string) {
  switch (entry.kind) {
    case 'rep':
      // No iconName is returned, so this look adds no icon to a camera exercise's card.
      return { accent: exerciseAccent(entry.key, accent), textColor: launcherColors.onExercise };
    // The accent is looked up under the fixed key 'vacuum', not entry.key, so any further ritual
    // entry would get the same look.
    case 'ritual':
      return {
        accent: exerciseAccent('vacuum', accent),
        textColor: launcherColors.vacuumText,
        iconName: 'leaf',
      };
    case 'expedition':
      return {
        accent: launcherColors.expedition,
        textColor: launcherColors.deepText,
        iconName: 'compass',
      };
    default: {
      // The cast does not prove the key is in the table, and this branch also takes kinds without
      // a case of their own. A missing row falls back to the user's accent and no icon instead of
      // throwing.
      const row = GPS_ACTIVITY_CONFIG[entry.key as GpsActivityKey];
      return {
        accent: row?.color ?? accent,
        textColor: launcherColors.deepText,
        iconName: row?.icon,
      };
    }
  }
}

/**
 * Only rep entries go through the launcher; the others open a route directly. A new kind needs a
 * case here, since the default ignores the tap silently.
 */
function openEntry(entry: CatalogEntry, openWorkout: (key: string) => Promise<void>) {
  switch (entry.kind) {
    case 'rep':
      // The promise is deliberately not awaited, as a press handler has no use for its result. The
      // launcher reports progress through pendingWorkout instead.
      void openWorkout(entry.key);
      return;
    case 'ritual':
      router.push('/v2/workouts/vacuum');
      return;
    case 'expedition':
      router.push('/v2/workouts/gps-expedition');
      return;
    case 'gps':
      // All gps activities share one screen, told apart by the activity parameter, for example
      // 'walk'.
      router.push({ pathname: '/v2/workouts/cardio', params: { activity: entry.key } });
      return;
    default:
      return;
  }
}

/**
 * The chip strip sets flexGrow and flexShrink to 0 because a ScrollView otherwise grows and
 * shrinks with the free space; the pager's flex: 1 then takes the remaining height. The bottom
 * padding of a page is added inline, as it depends on the safe area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
  },
  title: { color: colors.text, fontSize: type.large, fontWeight: '900' },
  subtitle: {
    color: colors.textMuted,
    fontSize: type.callout,
    paddingHorizontal: spacing.xl,
    marginTop: spacing.xs,
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xl,
    marginTop: spacing.md,
  },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: tint.white06,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    height: 40,
  },
  input: { flex: 1, color: colors.text, fontSize: type.callout },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    backgroundColor: tint.white06,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { flexGrow: 0, flexShrink: 0, marginTop: spacing.md, marginBottom: spacing.xs },
  chipsRow: { paddingHorizontal: spacing.xl, gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.mdLg,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: tint.white06,
  },
  chipText: { color: colors.text, fontSize: type.footnote, fontWeight: '700' },
  chipTextActive: { color: colors.onAccent },
  pager: { flex: 1 },
  page: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    gap: spacing.sm,
  },
  empty: { alignItems: 'center', marginTop: spacing.xxl, gap: spacing.sm },
  emptyText: { color: colors.textMuted, fontSize: type.body },
});
