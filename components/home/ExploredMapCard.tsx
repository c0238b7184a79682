import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { withOpacity } from '@/components/model/color';
import { FogLayer } from '@/components/exploration/FogLayer';
import { HapticPressable } from '@/components/HapticPressable';
import { MapView } from '@/components/map/MapView';
import { STILL_MAP } from '@/components/map/types';
import { achievementColors, useAccent, white, spacing, type, radii } from '@/components/theme';
import { useExploredStore } from '@/exploration/exploredStore';
import { gridSteps, lastExploredRegion } from '@/exploration/grid';
import { reconcileExploration } from '@/exploration/sync';
import { useUserStore } from '@/store/user';

import { HOME_CARD_HEIGHT } from './PlanCard';

/** A still map of the area explored last, with the explored cells tinted; a tap opens the map. */
export function ExploredMapCard({ active }: { active: boolean }) {
  const { t } = useTranslation();
  const accent = useAccent();
  const userId = useUserStore((s) => s.currentUser?.id ?? null);
  const cells = useExploredStore((s) => s.cells);

  useEffect(() => {
    if (active && userId) void reconcileExploration();
  }, [active, userId]);

  const region = useMemo(() => lastExploredRegion(cells), [cells]);
  const steps = useMemo(() => (region ? gridSteps(region.latitude) : null), [region]);

  return (
    <HapticPressable
      accessibilityRole="button"
      onPress={() => router.push('/v2/exploration-map')}
      style={styles.card}
      testID="explored-map-card"
    >
      {region && steps ? (
        <>
          <View style={styles.map} pointerEvents="none">
            <MapView
              testID="explored-map"
              style={StyleSheet.absoluteFill}
              region={region}
              dark
              {...STILL_MAP}
            >
              <FogLayer
                cells={cells}
                region={region}
                steps={steps}
                fillColor={withOpacity(accent, 0.28)}
                strokeColor={withOpacity(accent, 0.55)}
              />
            </MapView>
          </View>
          <View style={styles.footer}>
            <View style={styles.titleRow}>
              <Ionicons name="compass" size={14} color={accent} />
              <Text style={styles.title}>{t('v2.home.exploredMap.title')}</Text>
            </View>
            <Text style={styles.subtitle}>
              {t('v2.home.exploredMap.subtitle', { zones: cells.size })}
            </Text>
          </View>
        </>
      ) : (
        <LinearGradient
          colors={[withOpacity(accent, 0.12), withOpacity(accent, 0)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.empty}
          testID="explored-map-empty"
        >
          <View style={[styles.circle, { backgroundColor: withOpacity(accent, 0.14) }]}>
            <Ionicons name="map-outline" size={18} color={accent} />
          </View>
          <Text style={styles.title}>{t('v2.home.exploredMap.title')}</Text>
          <Text style={styles.subtitle}>{t('v2.home.exploredMap.empty')}</Text>
        </LinearGradient>
      )}
    </HapticPressable>
  );
}

const styles = StyleSheet.create({
  card: {
    height: HOME_CARD_HEIGHT,
    borderRadius: radii.xxl,
    overflow: 'hidden',
    backgroundColor: achievementColors.black,
  },
  map: { flex: 1 },
  footer: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xxs,
    backgroundColor: white.a05,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xsSm },
  title: { color: white.full, fontSize: type.body, fontWeight: '800' },
  subtitle: { color: white.a60, fontSize: type.small },
  empty: { flex: 1, padding: spacing.mdLg, gap: spacing.xs, justifyContent: 'flex-end' },
  circle: {
    width: 34,
    height: 34,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 'auto',
  },
});
