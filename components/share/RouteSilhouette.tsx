import Svg, { Circle, Path } from 'react-native-svg';

import { projectRoute, ROUTE_START_COLOR } from '@/components/route';

import { usableRoute } from './pages';
import type { SharePoint } from './types';

const PAD = 34;
const LINE_WIDTH = 5;
const DOT_RADIUS = 7;

export interface RouteSilhouetteProps {
  route: readonly SharePoint[] | null | undefined;
  width: number;
  height: number;
  color: string;
}

/** The route as a line in a box, start dot green and end dot in the accent; nothing under 2 points. */
export function RouteSilhouette({ route, width, height, color }: RouteSilhouetteProps) {
  const points = usableRoute(route);
  if (points.length < 2) return null;
  const { d, start, end } = projectRoute(points, width, height, PAD);
  return (
    <Svg width={width} height={height} testID="route-silhouette">
      <Path
        d={d}
        stroke={color}
        strokeWidth={LINE_WIDTH}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
      <Circle
        cx={start[0]}
        cy={start[1]}
        r={DOT_RADIUS}
        fill={ROUTE_START_COLOR}
        stroke="#FFFFFF"
        strokeWidth={2}
      />
      <Circle
        cx={end[0]}
        cy={end[1]}
        r={DOT_RADIUS}
        fill={color}
        stroke="#FFFFFF"
        strokeWidth={2}
      />
    </Svg>
  );
}
