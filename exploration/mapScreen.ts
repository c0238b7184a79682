/** The figures of the exploration map's title card. */
import { roundTo } from '@/tracking/round';

import { ZONE_SIDE_M } from './grid';

const SQUARE_METRES_PER_KM2 = 1_000_000;

/** Square kilometres of `count` cells, with one decimal: 1 cell is 0.1, 16 cells 1.0. */
function exploredAreaText(count: number): string {
  const km2 = (count * ZONE_SIDE_M * ZONE_SIDE_M) / SQUARE_METRES_PER_KM2;
  return roundTo(km2, 1).toFixed(1);
}

/** The values of the statistics line: the number of explored cells and their area. */
export function explorationStats(count: number): { zones: number; area: string } {
  return { zones: count, area: exploredAreaText(count) };
}
