/**
 * One person of a followers or following list: name and handle (a tap opens their profile) and,
 * for everyone but the viewer, a follow button that changes at once and changes back when the
 * backend refuses. A tap while the card's previous change runs is ignored.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, spacing, tint, type } from '@/components/theme';
import type { UserService } from '@/services/userService';
import type { ConnectionRow } from '@/store/user';

interface ConnectionCardProps {
  row: ConnectionRow;
  accent: string;
  isSelf: boolean;
  onFollowChange: (id: string, isFollowing: boolean) => void;
  follow: UserService['follow'];
  unfollow: UserService['unfollow'];
}

export function ConnectionCard({
  row,
  accent,
  isSelf,
  onFollowChange,
  follow,
  unfollow,
}: ConnectionCardProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const toggle = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const was = row.isFollowing;
    onFollowChange(row.id, !was);
    try {
      const answer = was ? await unfollow(row.id) : await follow(row.id);
      if (answer === undefined) onFollowChange(row.id, was);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <HapticPressable
      onPress={() =>
        router.push({ pathname: '/profile/[username]', params: { username: row.username } })
      }
      style={styles.card}
      testID={`connection-${row.id}`}
    >
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name || row.username}
        </Text>
        <Text style={styles.handle} numberOfLines={1}>{`@${row.username}`}</Text>
      </View>
      {isSelf ? null : (
        <HapticPressable
          // Not disabled while busy: a disabled button would let the tap through to the row.
          onPress={() => void toggle()}
          accessibilityState={{ busy }}
          accessibilityRole="button"
          testID={`connection-follow-${row.id}`}
          style={[styles.button, row.isFollowing ? styles.following : { backgroundColor: accent }]}
        >
          {busy ? (
            <ActivityIndicator
              size="small"
              color={row.isFollowing ? colors.white : colors.onAccent}
            />
          ) : (
            <Text
              style={[
                styles.buttonText,
                { color: row.isFollowing ? colors.white : colors.onAccent },
              ]}
            >
              {t(row.isFollowing ? 'v2.profileView.unfollow' : 'v2.profileView.follow')}
            </Text>
          )}
        </HapticPressable>
      )}
    </HapticPressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.md,
  },
  texts: { flex: 1, gap: spacing.xxs },
  name: { color: colors.white, fontSize: type.body, fontWeight: '800' },
  handle: { color: colors.textMuted, fontSize: type.footnote },
  button: {
    minWidth: 96,
    height: 36,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  following: { backgroundColor: tint.white10 },
  buttonText: { fontSize: type.footnote, fontWeight: '800' },
});
