/** The GPS recorder's one line of words: the summary of a finished, reduced track. */
import { formatDistance } from '@/components/liveSession/model/format';
import type { TrackSummary } from '@/tracking/geo';
import { inline } from '@/translations';

/** "1.23 km · 14 cells · 12/57 pts" (Russian words when `ru`). */
export function summaryLine(summary: TrackSummary, ru: boolean): string {
  const cells = inline({ en: 'cells', ru: 'клеток' }, ru);
  const pts = inline({ en: 'pts', ru: 'точек' }, ru);
  return (
    `${formatDistance(summary.distanceMeters)} · ${summary.geohashCells.length} ${cells} · ` +
    `${summary.simplified.length}/${summary.pointCount} ${pts}`
  );
}
