/** The medal and route blocks of a feed card. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/components/model/color';
import { RouteTrace } from '@/components/route/RouteTrace';
import { feedColors, radii, spacing, type, useAccent, colors } from '@/components/theme';
import { achievementCopy } from '@/translations';

import type { MedalModel, RoutePoint } from './model/activityCardModel';

type IconName = ComponentProps<typeof Ionicons>['name'];

export function MedalBlock({ medal }: { medal: MedalModel }) {
  const { t } = useTranslation();
  const accent = useAccent();
  const colour = medal.unique ? feedColors.uniqueMedal : accent;
  const copy = achievementCopy(t, {
    slug: medal.slug,
    target: medal.target,
    params: medal.params,
  });
  return (
    <LinearGradient
      colors={[withOpacity(colour, 0.18), feedColors.medalEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.medal}
      testID="activity-medal"
    >
      <View style={[styles.medalCircle, { borderColor: colour }]}>
        <Ionicons name={medal.icon as IconName} size={26} color={colour} />
      </View>
      <View style={styles.medalTexts}>
        <Text style={styles.medalTitle} numberOfLines={2}>
          {copy.title}
        </Text>
        {copy.subtitle ? (
          <Text
            style={[styles.medalSubtitle, { color: withOpacity(colour, 0.75) }]}
            numberOfLines={1}
          >
            {copy.subtitle}
          </Text>
        ) : null}
      </View>
    </LinearGradient>
  );
}

interface RouteBlockProps {
  route: RoutePoint[];
  imageUrl: string | null;
  height: number;
}

/** The server's picture of the route; the drawn trace without one or once it failed to load. */
export function RouteBlock({ route, imageUrl, height }: RouteBlockProps) {
  const accent = useAccent();
  const [failed, setFailed] = useState(false);
  if (imageUrl && !failed) {
    return (
      <Image
        source={{ uri: imageUrl }}
        style={styles.picture}
        resizeMode="cover"
        onError={() => setFailed(true)}
        testID="activity-route-image"
      />
    );
  }
  return (
    <LinearGradient
      colors={[feedColors.routeTop, feedColors.routeBottom]}
      style={styles.trace}
      testID="activity-route-trace"
    >
      <RouteTrace route={route} height={height} color={accent} />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  medal: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.lg,
  },
  medalCircle: {
    width: 52,
    height: 52,
    borderRadius: radii.pill,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  medalTexts: { flex: 1, gap: spacing.xxs },
  medalTitle: { color: colors.white, fontSize: type.bodyLarge, fontWeight: '800' },
  medalSubtitle: {
    fontSize: type.caption,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  picture: { width: '100%', aspectRatio: 1.5, borderRadius: radii.lg },
  trace: { borderRadius: radii.lg, overflow: 'hidden' },
});
