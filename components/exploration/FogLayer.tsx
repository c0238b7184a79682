/**
 * The map overlay that tints the explored cells of one exploration grid (despite its name it
 * marks what is explored, not what is hidden). Only cells of the given grid inside the region,
 * with one cell of margin, are drawn, each row's adjacent cells merged into one rectangle, so a
 * panned or zoomed map draws only what is in view. It draws map shapes and sits inside a map.
 */
import { memo, useMemo } from 'react';

import { Polygon } from '@/components/map/MapView';
import { mapColors } from '@/components/theme';
import {
  buildFogRects,
  type CellArea,
  type CellKey,
  type CellSteps,
  type MapRegion,
} from '@/exploration/grid';

export const FOG_FILL = mapColors.fogFill;
export const FOG_STROKE = mapColors.fogStroke;

interface FogLayerProps {
  /** The explored cells; asked by area (the explored-cells map) they cost what is in view. */
  cells: readonly CellKey[] | CellArea;
  region: MapRegion;
  steps: CellSteps;
  fillColor?: string;
  strokeColor?: string;
}

export const FogLayer = memo(function FogLayer({
  cells,
  region,
  steps,
  fillColor = FOG_FILL,
  strokeColor = FOG_STROKE,
}: FogLayerProps) {
  const rects = useMemo(() => buildFogRects(cells, region, steps), [cells, region, steps]);
  return (
    <>
      {rects.map((rect) => (
        <Polygon
          key={rect.key}
          coordinates={rect.coordinates}
          fillColor={fillColor}
          strokeColor={strokeColor}
          strokeWidth={1}
        />
      ))}
    </>
  );
});
