/**
 * The inbox: the loaded notifications of the inbox store, newest first. It loads the first page
 * when it opens, the next one near the end of the list, and on a pull loads the first page again
 * and then marks everything read. A tapped row is marked read (when unread) and opens its screen.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassIconButton } from '@/components/map/GlassIconButton';
import { inboxTarget } from '@/wiring/notificationRouting';
import { PagedList } from '@/components/PagedList';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, spacing, useAccent } from '@/components/theme';
import { useLoad } from '@/components/useLoad';
import { useNotificationsStore, type InboxNotification } from '@/store/notifications';

import { NotificationItem } from './NotificationItem';

const NOTIFICATION_PREFERENCES_HREF = '/v2/notifications';

export function V2InboxScreen() {
  const { t } = useTranslation();
  const accent = useAccent();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const notifications = useNotificationsStore((s) => s.notifications);
  const loading = useNotificationsStore((s) => s.loading);

  // On open only: a return from a screen the inbox led to keeps the list as it is. The store
  // holds the list and drops a page asked for under a previous user; a change of user loads the
  // first page of the next one's inbox.
  useLoad(() => useNotificationsStore.getState().fetchNotifications(true), []);

  const loadMore = useCallback(() => {
    const { hasMore, loading: busy, fetchNotifications } = useNotificationsStore.getState();
    if (hasMore && !busy) void fetchNotifications();
  }, []);

  const refresh = useCallback(() => {
    const store = useNotificationsStore.getState();
    void store.fetchNotifications(true).then(() => store.markAllAsRead());
  }, []);

  const open = useCallback(
    (notification: InboxNotification) => {
      if (notification.read !== true) {
        void useNotificationsStore.getState().markAsRead(notification.id);
      }
      const target = inboxTarget(notification);
      if (target) router.push(target);
    },
    [router],
  );

  return (
    <View style={[styles.root, { paddingTop: insets.top + spacing.md }]} testID="inbox-screen">
      <View style={styles.header}>
        <ScreenHeader
          kicker={t('v2.inbox.kicker')}
          title={t('v2.inbox.title')}
          right={
            <GlassIconButton
              icon="settings-outline"
              accessibilityLabel={t('v2.settings.notificationsRow')}
              onPress={() => router.push(NOTIFICATION_PREFERENCES_HREF)}
              testID="inbox-preferences"
            />
          }
        />
      </View>
      <PagedList
        data={notifications}
        keyExtractor={(item) => item.id}
        renderItem={(item) => <NotificationItem notification={item} onPress={open} />}
        itemGap={spacing.sm}
        loading={loading}
        accent={accent}
        onRefresh={refresh}
        onEndReached={loadMore}
        bottomPadding={insets.bottom + spacing.xl}
        empty={{
          icon: 'notifications-outline',
          text: t('notifications.empty'),
          testID: 'inbox-empty',
        }}
        moreTestID="inbox-more"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
});
