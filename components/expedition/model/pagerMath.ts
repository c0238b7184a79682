/** The live pager's page list and height rule. Pure. */

export type ExpeditionPage = 'status' | 'metrics' | 'splits' | 'zones' | 'boost';

/** Splits page height until every deciding page has been measured. */
export const SPLITS_FALLBACK_HEIGHT = 168;

export function expeditionPages(withZones: boolean): ExpeditionPage[] {
  return withZones
    ? ['status', 'metrics', 'splits', 'zones', 'boost']
    : ['status', 'metrics', 'splits', 'boost'];
}

/** The tallest of the deciding pages (all but the splits), or null while one is unmeasured. */
export function pagerHeight(
  pages: readonly ExpeditionPage[],
  heights: Readonly<Partial<Record<ExpeditionPage, number>>>,
): number | null {
  let tallest = 0;
  for (const page of pages) {
    if (page === 'splits') continue;
    const h = heights[page];
    if (h === undefined) return null;
    tallest = Math.max(tallest, h);
  }
  return tallest;
}

/** The game state the status page tells: no zone yet, a zone just claimed, or a zone ahead. */
export type GameStatus = 'finding' | 'claimed' | 'heading';

export function gameStatus(hasPending: boolean, claimed: number): GameStatus {
  if (hasPending) return 'heading';
  return claimed > 0 ? 'claimed' : 'finding';
}

/** The watch cadence, else steps per minute of the elapsed time, else 0. */
export function liveCadence(watchSpm: number | null, steps: number, elapsedS: number): number {
  if (watchSpm !== null && watchSpm !== undefined && Number.isFinite(watchSpm)) return watchSpm;
  if (elapsedS > 0) return Math.round(steps / (elapsedS / 60));
  return 0;
}
