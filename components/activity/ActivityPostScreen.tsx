/** One feed item in the card's detail variant: from a feed card, an inbox row or a push. */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, spacing, type, useAccent } from '@/components/theme';

import { ActivityItem } from './ActivityItem';
import { usePostItem } from './usePostItem';

export function ActivityPostScreen() {
  const { t } = useTranslation();
  const accent = useAccent();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : undefined;
  const { item, loading, toggleLike, setHidden } = usePostItem(id);

  const openActor = () => {
    const username = item?.actor?.username;
    if (username) router.push({ pathname: '/profile/[username]', params: { username } });
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top + spacing.md }]} testID="activity-post">
      <View style={styles.header}>
        <ScreenHeader title={t('v2.activity.postTitle')} />
      </View>
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={accent} testID="activity-post-loading" />
      ) : item ? (
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
          <ActivityItem
            item={item}
            variant="detail"
            onToggleLike={() => void toggleLike()}
            onPressActor={openActor}
            onToggleHidden={(hidden) => void setHidden(hidden)}
          />
        </ScrollView>
      ) : (
        <Text style={styles.gone}>{t('v2.activity.postGone')}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  spinner: { marginTop: spacing.xxl },
  body: { paddingHorizontal: spacing.lg },
  gone: {
    color: colors.textMuted,
    fontSize: type.body,
    textAlign: 'center',
    marginTop: spacing.xxl,
    paddingHorizontal: spacing.xxl,
  },
});
