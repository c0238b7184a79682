/** The history: the signed-in user's completed trainings, one card each, in the server's order. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, useAccent, spacing, type } from '@/components/theme';
import { useLoad } from '@/components/useLoad';
import { historyService, type HistoryTraining } from '@/services/historyService';
import { useSessionDetailStore } from '@/store/sessionDetail';

import { completedTrainings, historyCardModel } from './model/historyCardModel';
import { SessionCard } from './SessionCard';

const SESSION_DETAIL_PATH = '/v2/session-detail';

/** Completed trainings, or an empty list when the request failed (the empty state says enough). */
async function loadCompleted(): Promise<HistoryTraining[]> {
  const answer = await historyService.list();
  return answer.ok ? completedTrainings(answer.data) : [];
}

export function V2HistoryScreen() {
  const { t, i18n } = useTranslation();
  const accent = useAccent();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const history = useLoad(loadCompleted, []);
  const items = history.data;
  const [pulled, setPulled] = useState(false);
  const refreshing = pulled && history.status === 'loading';

  // A pull while a load runs starts a newer one; only the newest load's answer sets the list.
  const { reload } = history;
  const refresh = useCallback(() => {
    setPulled(true);
    reload();
  }, [reload]);

  const openDetail = useCallback(
    (session: HistoryTraining) => {
      useSessionDetailStore.getState().show(session);
      router.push(SESSION_DETAIL_PATH);
    },
    [router],
  );

  const renderItem = useCallback(
    ({ item }: { item: HistoryTraining }) => (
      <View style={styles.item}>
        <SessionCard
          session={item}
          model={historyCardModel(item, t, i18n.language, accent)}
          onOpen={openDetail}
        />
      </View>
    ),
    [t, i18n.language, accent, openDetail],
  );

  // The empty state takes the pull too: after a failed load it is the only way to try again.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      tintColor={accent}
      colors={[accent]}
    />
  );

  return (
    <View style={[styles.root, { paddingTop: insets.top + 12 }]} testID="history-screen">
      <View style={styles.header}>
        <ScreenHeader title={t('v2.history.title')} />
      </View>
      {items === null ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={accent} testID="history-loading" />
        </View>
      ) : items.length === 0 ? (
        <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
          <View style={styles.center} testID="history-empty">
            <Ionicons name="time-outline" size={44} color={colors.textFaint} />
            <Text style={styles.emptyTitle}>{t('v2.history.empty')}</Text>
            <Text style={styles.emptyHint}>{t('v2.history.emptyHint')}</Text>
          </View>
        </ScrollView>
      ) : (
        <FlashList
          data={items}
          keyExtractor={(item) => String(item.id)}
          renderItem={renderItem}
          extraData={`${i18n.language}|${accent}`}
          contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
          refreshControl={refreshControl}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  item: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  grow: { flexGrow: 1 },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.smMd,
  },
  emptyTitle: { color: colors.text, fontSize: type.lead, fontWeight: '800', textAlign: 'center' },
  emptyHint: { color: colors.textMuted, fontSize: type.callout, textAlign: 'center' },
});
