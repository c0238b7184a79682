/**
 * The inbox: the loaded notifications of the inbox store, newest first. It loads the first page
 * when it opens, the next one near the end of the list, and on a pull loads the first page again
 * and then marks everything read. A tapped row is marked read (when unread) and opens its screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/components/color';
import { GlassIconButton } from '@/components/map/GlassIconButton';
import { inboxTarget } from '@/components/root/startup';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, spacing, type, useAccent } from '@/components/theme';
import { useNotificationsStore, type InboxNotification } from '@/store/notifications';

import { NotificationItem } from './NotificationItem';

export const NOTIFICATION_PREFERENCES_HREF = '/v2/notifications';

export function V2InboxScreen() {
  const { t } = useTranslation();
  const accent = useAccent();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const notifications = useNotificationsStore((s) => s.notifications);
  const loading = useNotificationsStore((s) => s.loading);

  useEffect(() => {
    void useNotificationsStore.getState().fetchNotifications(true);
  }, []);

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

  const empty = notifications.length === 0;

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
      <FlashList
        data={notifications}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => (
          <View style={styles.item}>
            <NotificationItem notification={item} onPress={open} />
          </View>
        )}
        onEndReached={loadMore}
        onEndReachedThreshold={0.4}
        contentContainerStyle={{ paddingBottom: insets.bottom + spacing.xl }}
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
            <View style={styles.empty} testID="inbox-empty">
              <View style={[styles.emptyIcon, { backgroundColor: withOpacity(accent, 0.16) }]}>
                <Ionicons name="notifications-outline" size={30} color={accent} />
              </View>
              <Text style={styles.emptyText}>{t('notifications.empty')}</Text>
            </View>
          )
        }
        ListFooterComponent={
          loading && !empty ? (
            <ActivityIndicator style={styles.footer} color={accent} testID="inbox-more" />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  item: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm },
  empty: { alignItems: 'center', paddingTop: 96, gap: spacing.md },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { color: colors.textMuted, fontSize: type.body },
  footer: { paddingVertical: spacing.lg },
});
