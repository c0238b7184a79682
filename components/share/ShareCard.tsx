/**
 * One share picture at its full size: a map, a route silhouette or a plain figures card behind
 * the word-mark, the title, up to four figures, the level line and the web address.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, Ref } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, shareCardSizes, shellColors, spacing, tint, type } from '@/components/theme';

import { SHARE_ASPECT_H, SHARE_CARD_W, usableRoute } from './model/pages';
import { shareFooterAddress } from './model/texts';
import { RouteSilhouette } from './RouteSilhouette';
import type { ShareAspect, SharePoint, StatItem } from './model/types';

type McIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Figures the card has room for. */
const SHARE_CARD_MAX_STATS = 4;
/** Height of the card kept free for the text block under a silhouette. */
const SILHOUETTE_FOOT = 130;

interface ShareCardProps {
  ref?: Ref<View>;
  accent: string;
  title: string;
  iconName?: string;
  stats: readonly StatItem[];
  levelLine?: string | null;
  mapUri?: string;
  routeSilhouette?: readonly SharePoint[];
  aspect?: ShareAspect;
}

export function ShareCard({
  ref,
  accent,
  title,
  iconName,
  stats,
  levelLine,
  mapUri,
  routeSilhouette,
  aspect = 'portrait',
}: ShareCardProps) {
  const height = SHARE_ASPECT_H[aspect];
  const route = usableRoute(routeSilhouette);
  const shown = stats.slice(0, SHARE_CARD_MAX_STATS);

  return (
    <View
      ref={ref}
      // The capture needs a real view behind the handle, never one flattened away.
      collapsable={false}
      testID="share-card"
      style={[styles.card, { width: SHARE_CARD_W, height }]}
    >
      {mapUri ? (
        <Image
          testID="share-card-map"
          source={{ uri: mapUri }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <LinearGradient
          colors={[`${accent}22`, shellColors.shareCardEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        >
          {route.length >= 2 ? (
            <RouteSilhouette
              route={route}
              width={SHARE_CARD_W}
              height={height - SILHOUETTE_FOOT}
              color={accent}
            />
          ) : (
            <View style={styles.bigIconBox} testID="share-card-big-icon">
              <MaterialCommunityIcons
                name={(iconName ?? 'trophy') as McIcon}
                size={150}
                color={accent}
                style={styles.bigIcon}
              />
            </View>
          )}
        </LinearGradient>
      )}

      <Text style={styles.wordmark}>Quelby</Text>

      <LinearGradient
        colors={[colors.clear, tint.black78]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.foot}
      >
        <View style={styles.titleRow}>
          {iconName ? (
            <MaterialCommunityIcons
              testID="share-card-title-icon"
              name={iconName as McIcon}
              size={20}
              color={accent}
            />
          ) : null}
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
        </View>
        {shown.length > 0 ? (
          <View style={styles.stats}>
            {shown.map((s, i) => (
              <View key={`${i}-${s.label}`} style={styles.stat} testID="share-card-stat">
                <Text style={[styles.statValue, { color: accent }]} numberOfLines={1}>
                  {s.value}
                </Text>
                <Text style={styles.statLabel} numberOfLines={1}>
                  {s.label.toUpperCase()}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
        {levelLine ? <Text style={styles.levelLine}>{levelLine}</Text> : null}
        <Text style={styles.footer}>{shareFooterAddress()}</Text>
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.onAccent, overflow: 'hidden' },
  bigIconBox: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigIcon: { opacity: 0.16 },
  wordmark: {
    position: 'absolute',
    top: 16,
    left: 18,
    color: colors.white,
    fontSize: type.heading,
    fontWeight: '900',
    letterSpacing: -0.5,
    textShadowColor: tint.black55,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  foot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.xl,
    paddingTop: shareCardSizes.bandTop,
    paddingBottom: spacing.lgXl,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flexShrink: 1, color: colors.white, fontSize: type.title, fontWeight: '900' },
  stats: { flexDirection: 'row', marginTop: spacing.mdLg, gap: spacing.sm },
  stat: { flex: 1, minWidth: 0 },
  statValue: { fontSize: type.display, fontWeight: '900' },
  statLabel: {
    marginTop: spacing.xxs,
    fontSize: type.micro,
    fontWeight: '600',
    color: colors.textMuted,
  },
  levelLine: {
    marginTop: spacing.smMd,
    fontSize: type.footnote,
    fontWeight: '700',
    color: tint.white80,
  },
  footer: {
    marginTop: spacing.smMd,
    fontSize: type.small,
    fontWeight: '600',
    color: tint.white55,
  },
});
