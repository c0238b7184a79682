import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { useAccent, white, spacing, type, radii } from '@/components/theme';

interface HomeHeaderProps {
  name?: string | null;
  username?: string | null;
  unreadCount: number;
}

/** The display name: the trimmed name, else the username, else null (the caller's fallback). */
function displayName(name?: string | null, username?: string | null): string | null {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (trimmed) return trimmed;
  return username ? username : null;
}

/** Greeting, the bell with an unread dot, and the settings gear. */
export function HomeHeader({ name, username, unreadCount }: HomeHeaderProps) {
  const { t } = useTranslation();
  const accent = useAccent();
  const openProfile = () => {
    if (username) router.push({ pathname: '/profile/[username]', params: { username } });
    else router.push('/v2/profile');
  };
  return (
    <View style={styles.row}>
      <HapticPressable
        accessibilityRole="button"
        onPress={openProfile}
        style={styles.name}
        testID="home-name"
      >
        <Text style={styles.title} numberOfLines={1}>
          {displayName(name, username) ?? t('common.athlete')}
        </Text>
        {username ? <Text style={styles.handle}>{`@${username}`}</Text> : null}
      </HapticPressable>
      <HapticPressable
        accessibilityRole="button"
        accessibilityLabel="inbox"
        onPress={() => router.push('/v2/inbox')}
        style={styles.icon}
        testID="home-bell"
      >
        <Ionicons name="notifications-outline" size={22} color={white.full} />
        {unreadCount > 0 ? (
          <View style={[styles.dot, { backgroundColor: accent }]} testID="home-bell-dot" />
        ) : null}
      </HapticPressable>
      <HapticPressable
        accessibilityRole="button"
        accessibilityLabel="settings"
        onPress={() => router.push('/v2/settings')}
        style={styles.icon}
        testID="home-settings"
      >
        <Ionicons name="settings-outline" size={22} color={white.full} />
      </HapticPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1 },
  title: { color: white.full, fontSize: type.displayLarge, fontWeight: '900' },
  handle: { color: white.a50, fontSize: type.footnote, marginTop: spacing.xxs },
  icon: {
    width: 44,
    height: 44,
    borderRadius: radii.xlXxl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: white.a08,
  },
  dot: { position: 'absolute', top: 10, right: 11, width: 8, height: 8, borderRadius: radii.xs },
});
