/**
 * A finished route full-screen on the dark map, with the expedition zones captured along it, its
 * figures, and a share picture made from a map snapshot. The route arrives through
 * `useRouteViewStore`; leaving the screen clears it.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassBackButton } from '@/components/GlassBackButton';
import { HapticPressable } from '@/components/HapticPressable';
import { GlassPill } from '@/components/map/GlassPill';
import { MapScreenCentre, MapScreenFrame } from '@/components/map/MapScreenFrame';
import { MapView, Marker, Polygon, Polyline } from '@/components/map/MapView';
import type { MapViewHandle } from '@/components/map/types';
import { ROUTE_START_COLOR } from '@/components/route';
import { ShareSheet } from '@/components/share/ShareSheet';
import type { ShareSpec } from '@/components/share/types';
import { useAccentStore } from '@/store/accent';
import { useRouteViewStore } from '@/store/routeView';
import { isGpsActivity, GPS_ACTIVITY_CONFIG } from '@/tracking/activities';
import { inline, isRussian } from '@/translations';

import { FinishFlag, FLAG_ANCHOR, StartDot, ZoneBadge } from './RouteMarkers';
import {
  fitPlan,
  framePoints,
  INITIAL_SPAN,
  routeMapPadding,
  shareRegion,
  SNAPSHOT_SIZE,
  toLatLng,
  zoneRectangle,
} from './routeViewMath';
import { cardioColors, colors, radii, tint, type } from '@/components/theme';

const CENTRE = { x: 0.5, y: 0.5 } as const;

function activityIcon(activity: string): string | undefined {
  return isGpsActivity(activity) ? GPS_ACTIVITY_CONFIG[activity].icon : undefined;
}

export function RouteViewScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { i18n } = useTranslation();
  const ru = isRussian(i18n.language);
  const data = useRouteViewStore((s) => s.data);
  const clear = useRouteViewStore((s) => s.clear);
  const accent = useAccentStore((s) => s.accent);
  const map = useRef<MapViewHandle>(null);
  const preparing = useRef(false);
  const [busy, setBusy] = useState(false);
  const [shareSpec, setShareSpec] = useState<ShareSpec | null>(null);

  // The hand-off lives exactly as long as the route view that shows it.
  useEffect(() => () => clear(), [clear]);

  const points = useMemo(() => (data ? framePoints(data.route, data.zones) : []), [data]);
  const zones = useMemo(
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

  const onShare = useCallback(async () => {
    if (preparing.current || !data) return;
    preparing.current = true;
    setBusy(true);
    try {
      const region = shareRegion(points);
      if (!region) return;
      const uri = await map.current?.takeSnapshot({
        region,
        width: SNAPSHOT_SIZE.width,
        height: SNAPSHOT_SIZE.height,
        format: 'png',
        result: 'file',
      });
      if (!uri) return;
      setShareSpec({
        accent,
        title: data.title,
        iconName: activityIcon(data.activity),
        stats: data.stats.map(({ label, value }) => ({ label, value })),
        mapUri: uri,
        route: data.route,
      });
    } catch {
      // A picture that could not be made leaves the screen as it was.
    } finally {
      preparing.current = false;
      setBusy(false);
    }
  }, [data, points, accent, setShareSpec]);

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
          <Polyline
            coordinates={line}
            strokeColor={accent}
            strokeWidth={5}
            lineCap="round"
            lineJoin="round"
          />
          {zones.map((z) => (
            <Polygon
              key={`area-${z.key}`}
              coordinates={z.rect}
              strokeColor={ROUTE_START_COLOR}
              strokeWidth={2}
              fillColor={`${ROUTE_START_COLOR}55`}
            />
          ))}
          {zones.map((z) =>
            z.centre ? (
              <Marker
                key={`badge-${z.key}`}
                coordinate={toLatLng(z.centre)}
                anchor={CENTRE}
                tracksViewChanges={false}
              >
                <ZoneBadge />
              </Marker>
            ) : null,
          )}
          <Marker coordinate={toLatLng(first)} anchor={CENTRE} tracksViewChanges={false}>
            <StartDot />
          </Marker>
          <Marker coordinate={toLatLng(last)} anchor={FLAG_ANCHOR} tracksViewChanges={false}>
            <FinishFlag color={accent} />
          </Marker>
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
      overMap={
        hasStats ? (
          <View
            style={[styles.statsBar, { paddingBottom: insets.bottom + 14 }]}
            testID="route-view-stats"
          >
            {data.stats.map((s, i) => (
              <View key={`${i}-${s.label}`} style={styles.stat}>
                <Text style={[styles.statValue, { color: accent }]} numberOfLines={1}>
                  {s.value}
                </Text>
                <Text style={styles.statLabel} numberOfLines={1}>
                  {s.label.toUpperCase()}
                </Text>
              </View>
            ))}
          </View>
        ) : null
      }
    >
      {shareSpec ? <ShareSheet spec={shareSpec} onClose={() => setShareSpec(null)} /> : null}
    </MapScreenFrame>
  );
}

const styles = StyleSheet.create({
  emptyText: { color: colors.white, fontSize: type.button, fontWeight: '700' },
  emptyBack: {
    paddingHorizontal: 22,
    paddingVertical: 12,
    borderRadius: radii.pill,
    backgroundColor: colors.rule,
  },
  emptyBackText: { color: colors.white, fontSize: type.body, fontWeight: '800' },
  topBar: { alignItems: 'center', gap: 8 },
  titlePill: { flex: 1, height: 44 },
  title: { color: colors.white, fontSize: type.body, fontWeight: '800' },
  roundButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.glassDark,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: tint.white14,
  },
  statsBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    paddingTop: 16,
    paddingHorizontal: 12,
    backgroundColor: cardioColors.routeBar,
  },
  stat: { flex: 1, minWidth: 0, alignItems: 'center' },
  statValue: { fontSize: type.heading, fontWeight: '900' },
  statLabel: {
    marginTop: 2,
    color: tint.white55,
    fontSize: type.micro,
    fontWeight: '700',
    letterSpacing: 0.8,
  },
});
