/**
 * The user's position on a map: an accuracy circle, a heading cone and a dot, from bottom to
 * top. It draws map shapes and must sit inside the map view.
 */
import { withOpacity } from '@/components/model/color';
import { colors } from '@/components/theme';

import { Circle, Polygon } from './MapView';
import { accuracyCircleRadiusM, headingConePolygon } from './model/puck';

interface LocationPuckProps {
  here: { lat: number; lng: number };
  accuracy: number | null;
  /** Compass degrees the cone points to. */
  headingDeg: number;
  /** "#RRGGBB". */
  color: string;
  /** Radius of the dot in metres at the map's zoom. */
  dotRadiusM: number;
}

export function LocationPuck({ here, accuracy, headingDeg, color, dotRadiusM }: LocationPuckProps) {
  if (!Number.isFinite(here.lat) || !Number.isFinite(here.lng)) return null;
  const center = { latitude: here.lat, longitude: here.lng };
  const accuracyRadius = accuracyCircleRadiusM(accuracy);
  return (
    <>
      {accuracyRadius !== null ? (
        <Circle
          center={center}
          radius={accuracyRadius}
          strokeWidth={1}
          strokeColor={withOpacity(color, 0.45)}
          fillColor={withOpacity(color, 0.12)}
        />
      ) : null}
      <Polygon
        coordinates={headingConePolygon(center, headingDeg, dotRadiusM)}
        fillColor={withOpacity(color, 0.35)}
        strokeWidth={0}
        strokeColor={colors.transparent}
        zIndex={9}
      />
      <Circle
        center={center}
        radius={dotRadiusM}
        fillColor={color}
        strokeColor={colors.white}
        strokeWidth={3}
        zIndex={10}
      />
    </>
  );
}
