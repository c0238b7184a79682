/**
 * The full-screen map of everything the user has explored, reached from the home tab. It
 * reconciles the explored cells with the server when it opens (and again when the signed-in user
 * changes), tints the explored cells in the accent colour and leads to an expedition.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/components/model/color';
import { GlassBackButton } from '@/components/GlassBackButton';
import { MapScreenCentre, MapScreenFrame } from '@/components/map/MapScreenFrame';
import { MapView } from '@/components/map/MapView';
import type { Region } from '@/components/map/types';
import { colors, tint, type, spacing, radii } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import { useExploredStore } from '@/exploration/exploredStore';
import { cellsRegion, gridSteps, type MapRegion } from '@/exploration/grid';
import { explorationStats } from '@/exploration/mapScreen';
import { reconcileExploration } from '@/exploration/sync';
import { useAccentStore } from '@/store/accent';
import { useUserStore } from '@/store/user';

import { FogLayer } from './FogLayer';

const EXPEDITION_ROUTE = '/v2/workouts/gps-expedition';

export function ExplorationMapScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const accent = useAccentStore((s) => s.accent);
  const userId = useUserStore((s) => s.currentUser?.id ?? null);
  // The map itself goes to the fog (asked by area); the key list is read only to open the map.
  const cells = useExploredStore((s) => s.cells);
  const [loading, setLoading] = useState(() => cells.size === 0);
  const [region, setRegion] = useState<MapRegion | null>(() => cellsRegion(cells.keyList()));
  const steps = useMemo(() => (region ? gridSteps(region.latitude) : null), [region]);

  useEffect(() => {
    let shown = true;
    void reconcileExploration().finally(() => {
      if (shown) setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, [userId]);

  // Cells that arrive while there is no region yet (a reconcile that brings them) open the map.
  if (region === null && cells.size > 0) setRegion(cellsRegion(cells.keyList()));

  const onRegionChangeComplete = useCallback((r: Region) => setRegion(r), []);
  const startExpedition = useCallback(() => router.push(EXPEDITION_ROUTE), [router]);
  const startButton = (
    <View style={[styles.bottom, { bottom: insets.bottom + 16 }]} pointerEvents="box-none">
      <WorkoutBannerButton
        title={t('v2.explorationMap.startExpedition')}
        iconName="compass"
        backgroundColor={accent}
        iconColor={accent}
        textColor={colors.onAccent}
        size="compact"
        onPress={startExpedition}
        testID="exploration-map-start"
      />
    </View>
  );

  if (!region) {
    return (
      <MapScreenCentre testID="exploration-map-empty" gap={12}>
        <View style={[styles.back, { top: insets.top + 8 }]}>
          <GlassBackButton />
        </View>
        {loading ? (
          <ActivityIndicator size="large" color={accent} testID="exploration-map-loading" />
        ) : (
          <>
            <Ionicons name="map-outline" size={56} color={tint.white50} />
            <Text style={styles.emptyTitle}>{t('v2.explorationMap.emptyTitle')}</Text>
            <Text style={styles.emptySubtitle}>{t('v2.explorationMap.emptySubtitle')}</Text>
            {/* A first-time user has no map yet; the way to one is the same expedition. */}
            {startButton}
          </>
        )}
      </MapScreenCentre>
    );
  }

  return (
    <MapScreenFrame
      testID="exploration-map"
      topStyle={styles.top}
      map={
        <MapView
          testID="exploration-map-view"
          style={StyleSheet.absoluteFill}
          initialRegion={region}
          dark
          showsUserLocation={false}
          showsMyLocationButton={false}
          showsCompass={false}
          onRegionChangeComplete={onRegionChangeComplete}
        >
          {steps ? (
            <FogLayer
              cells={cells}
              region={region}
              steps={steps}
              fillColor={withOpacity(accent, 0.25)}
              strokeColor={withOpacity(accent, 0.5)}
            />
          ) : null}
        </MapView>
      }
      top={
        <>
          <GlassBackButton />
          <View style={styles.card} testID="exploration-map-card">
            <Text style={styles.title} numberOfLines={1}>
              {t('v2.explorationMap.title')}
            </Text>
            {cells.size > 0 ? (
              <Text style={styles.stats} testID="exploration-map-stats">
                {t('v2.explorationMap.stats', explorationStats(cells.size))}
              </Text>
            ) : null}
          </View>
        </>
      }
      overMap={startButton}
    />
  );
}

const styles = StyleSheet.create({
  back: { position: 'absolute', left: 16 },
  emptyTitle: { color: colors.white, fontSize: type.title, fontWeight: '900', textAlign: 'center' },
  emptySubtitle: {
    color: colors.textMuted,
    fontSize: type.callout,
    lineHeight: 20,
    textAlign: 'center',
  },
  top: { gap: spacing.smMd },
  card: {
    flex: 1,
    borderRadius: radii.xlXxl,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.smMd,
    backgroundColor: colors.glassDark,
    justifyContent: 'center',
  },
  title: { color: colors.white, fontSize: type.bodyLarge, fontWeight: '800' },
  stats: {
    color: tint.white70,
    fontSize: type.footnote,
    fontWeight: '600',
    marginTop: spacing.xxs,
  },
  bottom: { position: 'absolute', left: 16, right: 16 },
});
