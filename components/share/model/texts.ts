/** The share sheet's page captions (what the picture shows and its ratio) and the card's footer. */
import { config } from '@/config';
import { inline, type InlinePair } from '@/translations';

import type { ShareAspect, ShareVariant, ShareVariantKind } from './types';

const WORDS: Readonly<Record<ShareVariantKind, InlinePair | null>> = {
  map: { en: 'Map', ru: 'Карта' },
  silhouette: { en: 'Route', ru: 'Силуэт' },
  stats: null,
};

const RATIOS: Readonly<Record<ShareAspect, string>> = { portrait: '3:4', story: '9:16' };

/** "Map · 3:4", "Силуэт · 9:16"; the figures card has no word, so its caption is the ratio. */
export function pageCaption(page: ShareVariant, isRu: boolean): string {
  const word = WORDS[page.variant];
  const ratio = RATIOS[page.aspect];
  if (!word) return ratio;
  return `${inline(word, isRu)} · ${ratio}`;
}

/** The web address without its scheme, as it reads on a picture. */
export function shareFooterAddress(url: string = config.webBaseUrl): string {
  return url.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}
