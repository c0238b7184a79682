/** The Friends tab: the activity feed, paged, refreshed by a pull. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { withOpacity } from '@/components/color';
import { TAB_BAR_HEIGHT, tabBarBottom } from '@/components/navigation/FloatingTabBar';
import { colors, spacing, type, useAccent } from '@/components/theme';
import { useActivityFeedStore } from '@/store/activityFeed';

import { FeedCard } from './FeedCard';

export function V2ActivityTab() {
  const { t } = useTranslation();
  const accent = useAccent();
  const insets = useSafeAreaInsets();
  const ids = useActivityFeedStore(useShallow((s) => s.items.map((e) => e.id)));
  const loading = useActivityFeedStore((s) => s.loading);

  useEffect(() => {
    void useActivityFeedStore.getState().fetch(true);
  }, []);

  const loadMore = useCallback(() => {
    const { hasMore, loading: busy, fetch } = useActivityFeedStore.getState();
    if (hasMore && !busy) void fetch();
  }, []);
  const refresh = useCallback(() => void useActivityFeedStore.getState().fetch(true), []);

  const empty = ids.length === 0;
  return (
    <View style={[styles.root, { paddingTop: insets.top + spacing.md }]} testID="activity-tab">
      <View style={styles.header}>
        <Text style={styles.kicker}>{t('v2.activity.kicker')}</Text>
        <Text style={styles.title}>{t('v2.activity.title')}</Text>
      </View>
      <FlashList
        data={ids}
        keyExtractor={(id) => id}
        renderItem={({ item }) => (
          <View style={styles.item}>
            <FeedCard id={item} />
          </View>
        )}
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        // Clear of the floating tab bar.
        contentContainerStyle={{
          paddingBottom: tabBarBottom(insets.bottom) + TAB_BAR_HEIGHT + spacing.xl,
        }}
        refreshControl={
          <RefreshControl
            refreshing={loading && empty}
            onRefresh={refresh}
            tintColor={accent}
            colors={[accent]}
          />
        }
        ListEmptyComponent={
          loading ? null : (
            <View style={styles.empty} testID="activity-empty">
              <View style={[styles.emptyIcon, { backgroundColor: withOpacity(accent, 0.16) }]}>
                <Ionicons name="people-outline" size={30} color={accent} />
              </View>
              <Text style={styles.emptyText}>{t('v2.activity.empty')}</Text>
            </View>
          )
        }
        ListFooterComponent={
          loading && !empty ? (
            <ActivityIndicator style={styles.footer} color={accent} testID="activity-more" />
          ) : null
        }
      />
    </View>
  );
}

const KICKER_SIZE = 12;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  kicker: {
    fontSize: KICKER_SIZE,
    fontWeight: '600',
    textTransform: 'uppercase',
    letterSpacing: 0.24 * KICKER_SIZE,
    color: colors.textFaint,
  },
  title: { fontSize: type.titleLarge, fontWeight: '900', color: colors.white },
  item: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  empty: { alignItems: 'center', paddingTop: 96, gap: spacing.md, paddingHorizontal: spacing.xxl },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { color: colors.textMuted, fontSize: type.body, textAlign: 'center' },
  footer: { paddingVertical: spacing.lg },
});
