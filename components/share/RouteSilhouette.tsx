import { projectRoute, RouteDrawing, ROUTE_START_COLOR } from '@/components/route';

import { usableRoute } from './model/pages';
import type { SharePoint } from './model/types';

const PAD = 34;
const LINE_WIDTH = 5;
const DOT_RADIUS = 7;

interface RouteSilhouetteProps {
  route: readonly SharePoint[] | null | undefined;
  width: number;
  height: number;
  color: string;
}

/** The route as a line in a box, start dot green and end dot in the accent; nothing under 2 points. */
export function RouteSilhouette({ route, width, height, color }: RouteSilhouetteProps) {
  const points = usableRoute(route);
  if (points.length < 2) return null;
  return (
    <RouteDrawing
      projection={projectRoute(points, width, height, PAD)}
      width={width}
      height={height}
      color={color}
      startColor={ROUTE_START_COLOR}
      lineWidth={LINE_WIDTH}
      dotRadius={DOT_RADIUS}
      testID="route-silhouette"
    />
  );
}
