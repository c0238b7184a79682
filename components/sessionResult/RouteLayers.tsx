/** What the route view draws on its map: the route line, the captured zones with their badges, and the start and finish markers. */
import { Marker, Polygon, Polyline, type LatLng } from '@/components/map/MapView';
import { ROUTE_START_COLOR } from '@/components/route';
import type { CellKey } from '@/exploration/grid';

import { FinishFlag, FLAG_ANCHOR, StartDot, ZoneBadge } from './RouteMarkers';
import { toLatLng, type PlainPoint } from './model/routeViewMath';

const CENTRE = { x: 0.5, y: 0.5 } as const;

export interface RouteZone {
  key: CellKey;
  rect: LatLng[];
  centre: PlainPoint | undefined;
}

export function RouteLayers({
  line,
  zones,
  first,
  last,
  accent,
}: {
  line: LatLng[];
  zones: readonly RouteZone[];
  first: PlainPoint;
  last: PlainPoint;
  accent: string;
}) {
  return (
    <>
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
    </>
  );
}
