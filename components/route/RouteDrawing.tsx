/** A projected route as an SVG picture: the line, with the start dot and the end dot over it. */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/components/theme';

import type { RouteProjection } from './model/projectRoute';

interface RouteDrawingProps {
  projection: RouteProjection;
  width: number;
  height: number;
  /** Line and end dot. */
  color: string;
  startColor: string;
  lineWidth: number;
  dotRadius: number;
  testID?: string;
}

export function RouteDrawing({
  projection,
  width,
  height,
  color,
  startColor,
  lineWidth,
  dotRadius,
  testID,
}: RouteDrawingProps) {
  const { d, start, end } = projection;
  return (
    <Svg width={width} height={height} testID={testID}>
      <Path
        d={d}
        stroke={color}
        strokeWidth={lineWidth}
        strokeLinejoin="round"
        strokeLinecap="round"
        fill="none"
      />
      <Circle
        cx={start[0]}
        cy={start[1]}
        r={dotRadius}
        fill={startColor}
        stroke={colors.white}
        strokeWidth={2}
      />
      <Circle
        cx={end[0]}
        cy={end[1]}
        r={dotRadius}
        fill={color}
        stroke={colors.white}
        strokeWidth={2}
      />
    </Svg>
  );
}
