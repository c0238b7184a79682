/**
 * The floating bar that keeps a running session in sight elsewhere in the app; a tap returns to
 * the session's own screen. It reads the engine and the route itself and takes no props.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { usePathname, useRouter, type Href } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { HapticPressable } from '@/components/HapticPressable';
import { cardioColors, radii, type, spacing } from '@/components/theme';
import { useAccentStore } from '@/store/accent';
import { useTrackingSessionStore } from '@/tracking/sessionEngine';
import { i18n, isRussian } from '@/translations/i18n';

import { miniPlayerView } from './model/miniPlayerModel';
import { miniPlayerLines } from './model/texts';

const INK = cardioColors.onAccent;
const INK_SOFT = cardioColors.onAccentSoft;

export function MiniPlayer() {
  const router = useRouter();
  const pathname = usePathname();
  const { i18n: lang } = useTranslation(undefined, { i18n });
  const accent = useAccentStore((s) => s.accent);
  const engine = useTrackingSessionStore(
    useShallow((s) => ({
      status: s.status,
      kind: s.kind,
      activity: s.activity,
      indoor: s.indoor,
      distanceM: s.distanceM,
      elapsed: s.elapsed,
    })),
  );
  const view = miniPlayerView({ ...engine, pathname });
  if (!view) return null;
  const lines = miniPlayerLines(view, isRussian(lang.language));

  return (
    <View style={styles.layer} pointerEvents="box-none">
      <HapticPressable
        testID="mini-player"
        accessibilityRole="button"
        accessibilityLabel={`${lines.title}, ${lines.subtitle}`}
        onPress={() => router.push(view.href as Href)}
        style={[styles.bar, { backgroundColor: accent }]}
      >
        <MaterialCommunityIcons name={view.icon} size={22} color={INK} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {lines.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {lines.subtitle}
          </Text>
        </View>
        <MaterialCommunityIcons name="chevron-up" size={22} color={INK} />
      </HapticPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, bottom: 92 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.smMd,
    borderRadius: radii.xl,
  },
  texts: { flex: 1 },
  title: { color: INK, fontSize: type.body, fontWeight: '800', fontVariant: ['tabular-nums'] },
  subtitle: {
    color: INK_SOFT,
    fontSize: type.footnote,
    fontWeight: '600',
    fontVariant: ['tabular-nums'],
  },
});
