/**
 * A route drawn as a line in a box without a map: the start dot, the line and the end dot. It is
 * as wide as its container and measures that width itself; until it knows it, the box is empty.
 */
import { useCallback, useMemo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { colors } from '@/components/theme';

import { projectRoute, usableRoute, type RoutePointLatLng } from './model/projectRoute';
import { RouteDrawing } from './RouteDrawing';

/** Green of the start of a route on every map and route drawing. */
export const ROUTE_START_COLOR = colors.success;

interface RouteTraceProps {
  route?: readonly RoutePointLatLng[] | null;
  height: number;
  color: string;
  startColor?: string;
  strokeWidth?: number;
  pad?: number;
}

const DOT_RADIUS = 6;

export function RouteTrace({
  route,
  height,
  color,
  startColor = ROUTE_START_COLOR,
  strokeWidth = 4,
  pad = 22,
}: RouteTraceProps) {
  const [width, setWidth] = useState(0);
  const points = useMemo(() => usableRoute(route), [route]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0) setWidth((old) => (old === w ? old : w));
  }, []);

  const projection = useMemo(
    () => (width > 0 && points.length >= 2 ? projectRoute(points, width, height, pad) : null),
    [points, width, height, pad],
  );

  if (points.length < 2) return null;

  return (
    <View style={{ width: '100%', height }} onLayout={onLayout} testID="route-trace">
      {projection ? (
        <RouteDrawing
          projection={projection}
          width={width}
          height={height}
          color={color}
          startColor={startColor}
          lineWidth={strokeWidth}
          dotRadius={DOT_RADIUS}
        />
      ) : null}
    </View>
  );
}
