/**
 * The welcome carousel's measures as plain numbers: the progress bar's segments follow the
 * pager's offset continuously, and always fill the bar's width exactly.
 */
import { colors, tint, welcomeColors } from '@/components/theme';

export const FLAME = colors.flame;
export const PROGRESS_GAP = 6;
/** The height of a segment of the progress bar. */
export const PROGRESS_HEIGHT = 4;
export const PROGRESS_SIDE_SPACE = 40;
/** The current page's segment is this many times as wide as the others. */
const CURRENT_SEGMENT_FACTOR = 2.2;
const PASSED_COLOR = tint.white50;
const AHEAD_COLOR = tint.white13;
const FLAME_RGBA = welcomeColors.flameRgba;

/** Width of a segment that is not the current page's. */
export function baseSegmentWidth(usableWidth: number, pages: number): number {
  return (usableWidth - PROGRESS_GAP * (pages - 1)) / (pages + CURRENT_SEGMENT_FACTOR - 1);
}

/** How much segment `index` is the current one at pager position `position` (pages, fractional). */
function currentness(index: number, position: number): number {
  return Math.max(0, 1 - Math.abs(position - index));
}

/** The segment widths at a pager position, clamped to the first and last page. */
export function segmentWidths(position: number, usableWidth: number, pages: number): number[] {
  const p = Math.min(Math.max(position, 0), pages - 1);
  const w = baseSegmentWidth(usableWidth, pages);
  return Array.from(
    { length: pages },
    (_, i) => w + (CURRENT_SEGMENT_FACTOR - 1) * w * currentness(i, p),
  );
}

/** The input and output ranges that animate segment `index` from the pager's offset. */
export function segmentRanges(
  index: number,
  pageWidth: number,
  usableWidth: number,
  pages: number,
) {
  const w = baseSegmentWidth(usableWidth, pages);
  return {
    inputRange: [(index - 1) * pageWidth, index * pageWidth, (index + 1) * pageWidth],
    width: [w, CURRENT_SEGMENT_FACTOR * w, w],
    // Ahead of the page, current, then passed.
    color: [AHEAD_COLOR, FLAME_RGBA, PASSED_COLOR],
  };
}

/** A page index from a settled offset. */
export function pageAt(offset: number, pageWidth: number, pages: number): number {
  if (!(pageWidth > 0)) return 0;
  return Math.min(Math.max(Math.round(offset / pageWidth), 0), pages - 1);
}

/** The highlight rectangle of the streak slide, as fractions of the frame. */
export const STREAK_HIGHLIGHT = {
  left: 22 / 603,
  top: 251 / 2447,
  width: 559 / 603,
  height: 528 / 2447,
} as const;

const SCREENSHOT_RATIO = 195 / 422;
const OTHER_RATIO = 0.74;
export const SCREENSHOT_MAX_HEIGHT = 410;
const OTHER_MAX_HEIGHT = 420;

export type HeroKind = 'screenshot' | 'photo' | 'icon';

/** The hero frame's size in the space it is given. */
export function heroFrameSize(
  kind: HeroKind,
  available: { width: number; height: number },
  pictureSize?: { width: number; height: number } | null,
): { width: number; height: number } {
  const ratio =
    pictureSize && pictureSize.width > 0 && pictureSize.height > 0
      ? pictureSize.width / pictureSize.height
      : kind === 'screenshot'
        ? SCREENSHOT_RATIO
        : OTHER_RATIO;
  const maxHeight = kind === 'screenshot' ? SCREENSHOT_MAX_HEIGHT : OTHER_MAX_HEIGHT;
  let height = Math.max(0, Math.min(available.height, maxHeight));
  let width = height * ratio;
  if (available.width > 0 && width > available.width) {
    width = available.width;
    height = width / ratio;
  }
  return { width, height };
}
