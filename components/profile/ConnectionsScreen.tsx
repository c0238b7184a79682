/**
 * Who follows a user and whom the user follows: two pages side by side, switched by the two
 * buttons or by swiping. Both lists load at once when the screen opens (a failure counts as an
 * empty list); a follow change made on a row is applied to that person's rows on both pages.
 * When neither list comes and the backend answers that the user does not exist, the screen says
 * that the user was not found instead of showing two empty pages; a lookup that fails otherwise (a
 * server failure, no network) leaves the two empty pages.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, radii, spacing, type, useAccent } from '@/components/theme';
import { useLoad } from '@/components/useLoad';
import { useUserService } from '@/services/userService';
import { useUserStore, type ConnectionRow } from '@/store/user';

import { ConnectionCard } from './ConnectionCard';
import { LockedOrEmpty } from './ProfilePieces';
import { connectionsTab } from './model/connectionsTab';

const PAGES = ['followers', 'following'] as const;
/** The room above the spinner and above the message of an empty list. */
const STATE_ROOM = 64;
type Page = (typeof PAGES)[number];

function TabButton({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  const accent = useAccent();
  return (
    <HapticPressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      style={[styles.tab, active && { backgroundColor: accent }]}
    >
      <Text style={[styles.tabText, { color: active ? colors.onAccent : colors.textMuted }]}>
        {label}
      </Text>
    </HapticPressable>
  );
}

export function ConnectionsScreen() {
  const { t } = useTranslation();
  const accent = useAccent();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const users = useUserService();
  const viewerId = useUserStore((s) => s.currentUser?.id ?? null);
  const params = useLocalSearchParams<{ username?: string; tab?: string }>();
  const username =
    typeof params.username === 'string' && params.username !== '' ? params.username : undefined;
  const [page, setPage] = useState<Page>(() => connectionsTab(params.tab));
  // A list that failed to load shows as empty; both failing asks whether the user exists at all.
  const rowsOf = (rows: ConnectionRow[] | undefined) => {
    if (rows === undefined) throw new Error('connections not loaded');
    return rows;
  };
  const enabled = Boolean(username);
  const followers = useLoad(
    async () => rowsOf(await users.followers(username ?? '')),
    [users, username],
    { enabled },
  );
  const following = useLoad(
    async () => rowsOf(await users.following(username ?? '')),
    [users, username],
    { enabled },
  );
  const bothFailed = followers.status === 'failed' && following.status === 'failed';
  const missing = useLoad(
    async () => (await users.userExists(username ?? '')) === false,
    [users, username],
    {
      enabled: enabled && bothFailed,
    },
  );
  const pager = useRef<ScrollView>(null);
  const placed = useRef(false);
  // Opened on the page `tab` names; the browser build ignores a starting offset, so the pager is
  // also moved there once it has its size.
  const placeOnce = () => {
    if (placed.current) return;
    placed.current = true;
    pager.current?.scrollTo({ x: PAGES.indexOf(page) * width, animated: false });
  };

  const shownOf = (load: typeof followers) => (load.status === 'failed' ? [] : load.data);
  const shown: Record<Page, ConnectionRow[] | null> = {
    followers: shownOf(followers),
    following: shownOf(following),
  };
  const notFound = username !== undefined && missing.data === true;

  const setFollowers = followers.setData;
  const setFollowing = following.setData;
  const onFollowChange = useCallback(
    (id: string, isFollowing: boolean) => {
      const set = (rows: ConnectionRow[] | null) =>
        rows?.map((r) => (r.id === id ? { ...r, isFollowing } : r)) ?? null;
      setFollowers(set);
      setFollowing(set);
    },
    [setFollowers, setFollowing],
  );

  const select = (next: Page) => {
    setPage(next);
    pager.current?.scrollTo({ x: PAGES.indexOf(next) * width, animated: true });
  };
  const onSwipe = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    setPage(PAGES[Math.min(PAGES.length - 1, Math.max(0, index))]!);
  };

  return (
    <View style={[styles.root, { paddingTop: insets.top + spacing.md }]} testID="connections">
      <View style={styles.header}>
        <ScreenHeader
          kicker={t('v2.profileView.connections')}
          title={username ? `@${username}` : ''}
        />
        {notFound ? null : (
          <View style={styles.tabs}>
            {PAGES.map((p) => (
              <TabButton
                key={p}
                label={t(`v2.profileView.${p}`)}
                active={page === p}
                onPress={() => select(p)}
              />
            ))}
          </View>
        )}
      </View>
      {notFound ? (
        <View testID="connections-not-found">
          <LockedOrEmpty
            icon="person-outline"
            title={t('v2.profileView.userNotFoundTitle')}
            text={t('v2.profileView.userNotFoundText')}
          />
        </View>
      ) : (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onSwipe}
          contentOffset={{ x: PAGES.indexOf(page) * width, y: 0 }}
          onLayout={placeOnce}
          testID="connections-pager"
        >
          {PAGES.map((p) => {
            const rows = shown[p];
            return (
              <ScrollView
                key={p}
                style={{ width }}
                contentContainerStyle={styles.page}
                testID={`connections-${p}`}
              >
                {rows === null ? (
                  <ActivityIndicator size="large" color={accent} style={styles.spinner} />
                ) : rows.length === 0 ? (
                  <View style={styles.empty}>
                    <Ionicons name="people-outline" size={36} color={colors.textFaint} />
                    <Text style={styles.emptyText}>{t('v2.profileView.connectionsEmpty')}</Text>
                  </View>
                ) : (
                  rows.map((row) => (
                    <ConnectionCard
                      key={row.id}
                      row={row}
                      accent={accent}
                      isSelf={viewerId !== null && row.id === viewerId}
                      onFollowChange={onFollowChange}
                      follow={users.follow}
                      unfollow={users.unfollow}
                    />
                  ))
                )}
              </ScrollView>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md, gap: spacing.lg },
  tabs: { flexDirection: 'row', gap: spacing.sm },
  tab: {
    flex: 1,
    height: 40,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  tabText: { fontSize: type.callout, fontWeight: '800' },
  page: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.sm },
  spinner: { marginTop: STATE_ROOM },
  empty: { alignItems: 'center', gap: spacing.md, marginTop: STATE_ROOM },
  emptyText: { color: colors.textMuted, fontSize: type.body },
});
