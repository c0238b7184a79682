/**
 * A finished route full-screen on the dark map, with the expedition zones captured along it, its
 * figures, and a share picture made from a map snapshot. The route arrives through
 * `useRouteViewStore`; leaving the screen clears it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { GlassBackButton } from '@/components/GlassBackButton';
import { HapticPressable } from '@/components/HapticPressable';
import { GlassPill } from '@/components/map/GlassPill';
import { MapScreenCentre, MapScreenFrame } from '@/components/map/MapScreenFrame';
import { MapView } from '@/components/map/MapView';
import type { MapViewHandle } from '@/components/map/types';
import { ShareSheet } from '@/components/share/ShareSheet';
import { colors, radii, tint, type, spacing } from '@/components/theme';
import { useAccentStore } from '@/store/accent';
import { useRouteViewStore } from '@/store/routeView';
import { inline, isRussian } from '@/translations';

import { RouteLayers, type RouteZone } from './RouteLayers';
import { RouteStatsBar } from './RouteStatsBar';
import {
  fitPlan,
  framePoints,
  INITIAL_SPAN,
  routeMapPadding,
  toLatLng,
  zoneRectangle,
} from './model/routeViewMath';
import { useRouteShare } from './useRouteShare';

export function RouteViewScreen() {
  const router = useRouter();
  const { i18n } = useTranslation();
  const ru = isRussian(i18n.language);
  const data = useRouteViewStore((s) => s.data);
  const clear = useRouteViewStore((s) => s.clear);
  const accent = useAccentStore((s) => s.accent);
  const map = useRef<MapViewHandle>(null);

  // The hand-off lives exactly as long as the route view that shows it.
  useEffect(() => () => clear(), [clear]);

  const points = useMemo(() => (data ? framePoints(data.route, data.zones) : []), [data]);
  const zones = useMemo<RouteZone[]>(
    () =>
      (data?.zones ?? []).flatMap((key) => {
        const rect = zoneRectangle(key);
        return rect ? [{ key, rect, centre: framePoints([], [key])[0] }] : [];
      }),
    [data],
  );
  const line = useMemo(() => (data?.route ?? []).map(toLatLng), [data]);

  const fitAll = useCallback(() => {
    const plan = fitPlan(points);
    if (plan.kind === 'centre') map.current?.animateToRegion(plan.region, plan.durationMs);
    else if (plan.kind === 'fit') {
      map.current?.fitToCoordinates(plan.coordinates, {
        edgePadding: plan.edgePadding,
        animated: false,
      });
    }
  }, [points]);

  const { busy, shareSpec, onShare, closeShare } = useRouteShare(map, data, points, accent);

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/v2');
  }, [router]);

  const first = data?.route[0];
  if (!data || !first) {
    return (
      <MapScreenCentre testID="route-view-empty" gap={18}>
        <Text style={styles.emptyText}>
          {inline({ en: 'No route to show', ru: 'Маршрут недоступен' }, ru)}
        </Text>
        <Pressable onPress={goBack} style={styles.emptyBack} accessibilityRole="button">
          <Text style={styles.emptyBackText}>{inline({ en: 'Back', ru: 'Назад' }, ru)}</Text>
        </Pressable>
      </MapScreenCentre>
    );
  }

  const last = data.route[data.route.length - 1] ?? first;
  const hasStats = data.stats.length > 0;

  return (
    <MapScreenFrame
      testID="route-view"
      topStyle={styles.topBar}
      map={
        <MapView
          ref={map}
          style={StyleSheet.absoluteFill}
          dark
          initialRegion={{
            latitude: first.lat,
            longitude: first.lng,
            latitudeDelta: INITIAL_SPAN,
            longitudeDelta: INITIAL_SPAN,
          }}
          showsUserLocation={false}
          showsMyLocationButton={false}
          showsCompass={false}
          mapPadding={routeMapPadding(hasStats)}
          onMapReady={fitAll}
          testID="route-view-map"
        >
          <RouteLayers line={line} zones={zones} first={first} last={last} accent={accent} />
        </MapView>
      }
      top={
        <>
          <GlassBackButton />
          <GlassPill style={styles.titlePill}>
            <Text style={styles.title} numberOfLines={1}>
              {data.title}
            </Text>
          </GlassPill>
          <HapticPressable
            onPress={onShare}
            disabled={busy}
            style={styles.roundButton}
            accessibilityRole="button"
            accessibilityLabel={inline({ en: 'Share', ru: 'Поделиться' }, ru)}
            accessibilityState={{ disabled: busy, busy }}
            testID="route-view-share"
          >
            {busy ? (
              <ActivityIndicator size="small" color={colors.white} />
            ) : (
              <Ionicons name="share-outline" size={20} color={colors.white} />
            )}
          </HapticPressable>
          <HapticPressable
            onPress={fitAll}
            style={styles.roundButton}
            accessibilityRole="button"
            accessibilityLabel={inline(
              { en: 'Show the whole route', ru: 'Показать весь маршрут' },
              ru,
            )}
            testID="route-view-fit"
          >
            <Ionicons name="scan-outline" size={20} color={colors.white} />
          </HapticPressable>
        </>
      }
      overMap={hasStats ? <RouteStatsBar stats={data.stats} accent={accent} /> : null}
    >
      {shareSpec ? <ShareSheet spec={shareSpec} onClose={closeShare} /> : null}
    </MapScreenFrame>
  );
}

const styles = StyleSheet.create({
  emptyText: { color: colors.white, fontSize: type.button, fontWeight: '700' },
  emptyBack: {
    paddingHorizontal: spacing.xlXxl,
    paddingVertical: spacing.md,
    borderRadius: radii.pill,
    backgroundColor: colors.rule,
  },
  emptyBackText: { color: colors.white, fontSize: type.body, fontWeight: '800' },
  topBar: { alignItems: 'center', gap: spacing.sm },
  titlePill: { flex: 1, height: 44 },
  title: { color: colors.white, fontSize: type.body, fontWeight: '800' },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: radii.xlXxl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.glassDark,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: tint.white14,
  },
});
