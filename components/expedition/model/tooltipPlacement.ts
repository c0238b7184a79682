/** Where the info tooltip's bubble opens, from the anchor's window rectangle. Pure. */

export const TOOLTIP_WIDTH = 250;
const EDGE = 8;
const GAP = 8;

export interface AnchorRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type TooltipPlacement = { left: number; top: number } | { left: number; bottom: number };

/**
 * Centred over the anchor, kept 8 px from the left edge and, when both cannot hold, 8 px from the
 * right one; above an anchor in the lower half of the window, else below it.
 */
export function tooltipPlacement(
  anchor: AnchorRect,
  window: { width: number; height: number },
): TooltipPlacement {
  const left = Math.min(
    Math.max(EDGE, anchor.x + anchor.w / 2 - TOOLTIP_WIDTH / 2),
    window.width - TOOLTIP_WIDTH - EDGE,
  );
  if (anchor.y > window.height * 0.5) return { left, bottom: window.height - anchor.y + GAP };
  return { left, top: anchor.y + anchor.h + GAP };
}
