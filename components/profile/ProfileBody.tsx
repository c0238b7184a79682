/** The visible profile: header, tiles, achievements row, membership date and recent sessions. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, spacing, type, useAccent } from '@/components/theme';
import type { PublicProfile } from '@/store/user';
import dateLocale from '@/translations';

import { ProfileHeader, StatTile } from './ProfilePieces';
import { RecentSessionRow } from './RecentSessionRow';

export function ProfileBody({ profile }: { profile: PublicProfile }) {
  const { t, i18n } = useTranslation();
  const accent = useAccent();
  const router = useRouter();
  const open = profile.isPublic || profile.isSelf;
  const connections = (tab: 'followers' | 'following') => () =>
    router.push({
      pathname: '/connections/[username]',
      params: { username: profile.username, tab },
    });
  const openAchievements = () =>
    router.push(
      profile.isSelf
        ? '/v2/achievements'
        : { pathname: '/v2/achievements', params: { username: profile.username } },
    );
  const since = profile.memberSince
    ? dateLocale(profile.memberSince).locale(i18n.language).format('MMM YYYY')
    : '';

  return (
    <>
      <ProfileHeader username={profile.username} friend={profile.isFriend} />
      <View style={styles.tiles}>
        <StatTile label={t('v2.profileView.streak')} value={profile.streak ?? 0} />
        <StatTile label={t('v2.profileView.workouts')} value={profile.workoutsCount ?? 0} />
      </View>
      <View style={styles.tiles}>
        <StatTile
          label={t('v2.profileView.followers')}
          value={profile.followersCount ?? 0}
          onPress={open ? connections('followers') : undefined}
          testID="profile-followers"
        />
        <StatTile
          label={t('v2.profileView.following')}
          value={profile.followingCount ?? 0}
          onPress={open ? connections('following') : undefined}
          testID="profile-following"
        />
      </View>
      {typeof profile.achievementsCount === 'number' ? (
        <HapticPressable
          onPress={openAchievements}
          style={styles.achievements}
          testID="profile-achievements"
        >
          <Ionicons name="trophy" size={20} color={accent} />
          <Text style={styles.achievementsCount}>{profile.achievementsCount}</Text>
          <Text style={styles.achievementsLabel}>{t('v2.profileView.achievements')}</Text>
          <Ionicons name="chevron-forward" size={16} color={colors.textFaint} />
        </HapticPressable>
      ) : null}
      {since ? (
        <Text style={styles.since}>{t('v2.profileView.memberSince', { date: since })}</Text>
      ) : null}
      {profile.lastWorkouts && profile.lastWorkouts.length > 0 ? (
        <View style={styles.recent}>
          <Text style={styles.heading}>{t('v2.profileView.recentTitle')}</Text>
          {profile.lastWorkouts.map((w) => (
            <RecentSessionRow key={String(w.id)} workout={w} />
          ))}
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: spacing.md },
  achievements: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
  },
  achievementsCount: { color: colors.white, fontSize: type.lead, fontWeight: '900' },
  achievementsLabel: {
    flex: 1,
    color: colors.textMuted,
    fontSize: type.callout,
    fontWeight: '600',
  },
  since: { color: colors.textFaint, fontSize: type.footnote },
  recent: { gap: spacing.sm },
  heading: { color: colors.white, fontSize: type.lead, fontWeight: '800' },
});
