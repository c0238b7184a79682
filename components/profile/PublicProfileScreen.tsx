/**
 * One user's profile as the backend lets the viewer see it: not found, private, or the tiles,
 * achievements, membership date and recent sessions. Follow, share, and the viewer's own edit
 * button sit in the header. Routes are built by pattern and params, never by pasting the name.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, Share, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, spacing, useAccent, radii } from '@/components/theme';

import { profileShareUrl } from './model/profileShareUrl';
import { IconAction, LockedOrEmpty, ProfileHeader } from './ProfilePieces';
import { ProfileBody } from './ProfileBody';
import { usePublicProfile } from './usePublicProfile';

/** The room above the spinner while the profile loads. */
const SPINNER_ROOM = 96;

export function PublicProfileScreen() {
  const { t } = useTranslation();
  const accent = useAccent();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ username?: string }>();
  const username =
    typeof params.username === 'string' && params.username !== '' ? params.username : undefined;
  const { profile, loading, busy, toggleFollow } = usePublicProfile(username);

  const share = () => {
    if (!profile) return;
    // A cancelled or failed share sheet changes nothing.
    try {
      void Share.share({ message: profileShareUrl(profile.username) }).catch(() => undefined);
    } catch {
      // no share sheet on this device
    }
  };

  const right =
    !loading && profile ? (
      <>
        {profile.isSelf ? (
          <IconAction
            icon="create-outline"
            filled
            onPress={() => router.push('/v2/profile')}
            testID="profile-edit"
          />
        ) : (
          <IconAction
            icon={profile.isFollowing ? 'checkmark' : 'person-add-outline'}
            filled={!profile.isFollowing}
            busy={busy}
            onPress={() => void toggleFollow()}
            accessibilityLabel={t(
              profile.isFollowing ? 'v2.profileView.unfollow' : 'v2.profileView.follow',
            )}
            testID="profile-follow"
          />
        )}
        <IconAction icon="share-outline" onPress={share} testID="profile-share" />
      </>
    ) : null;

  return (
    <View style={[styles.root, { paddingTop: insets.top + spacing.md }]} testID="public-profile">
      <View style={styles.header}>
        <ScreenHeader title={profile?.name || profile?.username || ''} right={right} />
      </View>
      {loading ? (
        <ActivityIndicator
          size="large"
          color={accent}
          style={styles.spinner}
          testID="profile-loading"
        />
      ) : !profile ? (
        <LockedOrEmpty
          icon="person-outline"
          title={t('v2.profileView.notFoundTitle')}
          text={t('v2.profileView.notFoundText')}
        />
      ) : profile.isPrivate ? (
        <View style={styles.body}>
          <ProfileHeader username={profile.username} friend={false} />
          <View style={styles.card} testID="profile-private">
            <LockedOrEmpty
              icon="lock-closed"
              title={t('v2.profileView.privateTitle')}
              text={t('v2.profileView.privateText')}
            />
          </View>
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
          <ProfileBody profile={profile} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  spinner: { marginTop: SPINNER_ROOM },
  body: { paddingHorizontal: spacing.xl, gap: spacing.lg },
  card: { backgroundColor: colors.surface, borderRadius: radii.xl },
});
