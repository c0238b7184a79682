/**
 * The floating tab bar's place in numbers: 18 points from the left and right edges, 64 points
 * high, its bottom edge at least 10 points above the screen's bottom (more over a taller safe
 * area). The tab screens keep their content clear of it with the same figures.
 */
export const TAB_BAR_SIDE_INSET = 18;
export const TAB_BAR_HEIGHT = 64;
const TAB_BAR_MIN_BOTTOM = 10;

/** Distance of the bar's bottom edge from the screen's bottom. */
export function tabBarBottom(safeAreaBottom: number): number {
  return Math.max(safeAreaBottom, TAB_BAR_MIN_BOTTOM);
}
