/**
 * The pages of the share sheet and the arithmetic of showing them: which pictures a spec allows,
 * the preview scale and the page a swipe comes to rest on. Their captions are in ./texts.
 */
import { usableRoute } from '@/components/route/model/projectRoute';

import type { ShareAspect, ShareSpec, ShareVariant, ShareVariantKind } from './types';

export const SHARE_CARD_W = 360;
export const SHARE_ASPECT_H: Readonly<Record<ShareAspect, number>> = Object.freeze({
  portrait: 480,
  story: 640,
});

const ASPECTS: readonly ShareAspect[] = ['portrait', 'story'];

function both(variant: ShareVariantKind): ShareVariant[] {
  return ASPECTS.map((aspect) => ({ variant, aspect }));
}

/** A route draws as a silhouette only from two usable points. */
export { usableRoute };

/**
 * Map pictures when there is a map image, silhouettes when the route has two points, and the plain
 * figures card when there is neither: every spec yields at least two pages.
 */
export function sharePages(spec: Pick<ShareSpec, 'mapUri' | 'route'>): ShareVariant[] {
  const pages: ShareVariant[] = [];
  if (spec.mapUri) pages.push(...both('map'));
  if (usableRoute(spec.route).length >= 2) pages.push(...both('silhouette'));
  if (pages.length === 0) pages.push(...both('stats'));
  return pages;
}

/** Factor that fits a full-size card into window width − 48 by window height × 0.6. */
export function previewScale(windowW: number, windowH: number, aspect: ShareAspect): number {
  const boxW = windowW - 48;
  const boxH = windowH * 0.6;
  const scale = Math.min(boxW / SHARE_CARD_W, boxH / SHARE_ASPECT_H[aspect]);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** The page a sideways scroll came to rest on, kept within the pages. */
export function pageAtOffset(offsetX: number, pageWidth: number, pageCount: number): number {
  if (!(pageWidth > 0) || pageCount <= 0) return 0;
  const raw = Math.round(offsetX / pageWidth);
  if (!Number.isFinite(raw)) return 0;
  return Math.min(pageCount - 1, Math.max(0, raw));
}
