/**
 * The route view's share action: a snapshot of the map framed on the route and its zones, turned
 * into the share card's picture. One picture is made at a time; a snapshot that fails leaves the
 * screen as it was.
 */
import { useCallback, useRef, useState, type RefObject } from 'react';

import type { MapViewHandle } from '@/components/map/types';
import type { ShareSpec } from '@/components/share/model/types';
import type { RouteViewData } from '@/store/routeView';
import { GPS_ACTIVITY_CONFIG, isGpsActivity } from '@/tracking/activities';

import { shareRegion, SNAPSHOT_SIZE, type PlainPoint } from './model/routeViewMath';

function activityIcon(activity: string): string | undefined {
  return isGpsActivity(activity) ? GPS_ACTIVITY_CONFIG[activity].icon : undefined;
}

export function useRouteShare(
  map: RefObject<MapViewHandle | null>,
  data: RouteViewData | null,
  points: readonly PlainPoint[],
  accent: string,
) {
  const preparing = useRef(false);
  const [busy, setBusy] = useState(false);
  const [shareSpec, setShareSpec] = useState<ShareSpec | null>(null);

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
  }, [map, data, points, accent, setShareSpec]);

  const closeShare = useCallback(() => setShareSpec(null), []);
  return { busy, shareSpec, onShare, closeShare };
}
