/** The Friends tab: the activity feed, paged, refreshed by a pull. */
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';

import { TAB_BAR_HEIGHT, tabBarBottom } from '@/components/navigation/model/tabBar';
import { PagedList } from '@/components/PagedList';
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

  return (
    <View style={[styles.root, { paddingTop: insets.top + spacing.md }]} testID="activity-tab">
      <View style={styles.header}>
        <Text style={styles.kicker}>{t('v2.activity.kicker')}</Text>
        <Text style={styles.title}>{t('v2.activity.title')}</Text>
      </View>
      <PagedList
        data={ids}
        keyExtractor={(id) => id}
        renderItem={(id) => <FeedCard id={id} />}
        itemGap={spacing.md}
        loading={loading}
        accent={accent}
        onRefresh={refresh}
        onEndReached={loadMore}
        // Clear of the floating tab bar.
        bottomPadding={tabBarBottom(insets.bottom) + TAB_BAR_HEIGHT + spacing.xl}
        empty={{
          icon: 'people-outline',
          text: t('v2.activity.empty'),
          testID: 'activity-empty',
          style: styles.empty,
          textStyle: styles.emptyText,
        }}
        moreTestID="activity-more"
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
  // The feed's empty note sits wider in from the edges, its lines centred.
  empty: { paddingHorizontal: spacing.xxl },
  emptyText: { textAlign: 'center' },
});
