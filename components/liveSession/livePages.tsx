/** The splits and heart-rate zone pages that every live session pager shows after its figures. */
import { CARDIO_ACCENT } from '@/components/theme';
import { inline } from '@/translations';

import { HrZonesPanel } from './HrZonesPanel';
import type { LiveFigures } from './model/liveFigures';
import type { LivePage } from './LivePager';
import { currentSplitInProgress, hasZonePage } from './model/panelMath';
import { SplitsPanel } from './SplitsPanel';

interface PageOptions {
  figures: LiveFigures;
  isRu: boolean;
  testID: string;
}

/** The splits so far with the split in progress; it scrolls inside the pager's height. */
export function splitsPage({
  figures,
  isRu,
  testID,
  heading,
  wheeled,
  splitDistanceM,
}: PageOptions & { heading: string; wheeled: boolean; splitDistanceM: number }): LivePage {
  const currentKm = currentSplitInProgress(
    figures.splits,
    figures.distance,
    figures.elapsed,
    splitDistanceM,
  );
  return {
    key: 'splits',
    sizing: 'scrolls',
    testID,
    heading,
    content: (
      <SplitsPanel
        splits={figures.splits}
        isRu={isRu}
        accent={CARDIO_ACCENT}
        wheeled={wheeled}
        splitDistanceM={splitDistanceM}
        compact
        currentKm={currentKm}
      />
    ),
  };
}

/**
 * The zones page, as a list of none or one: it shows once the zone floors are known and there is
 * any heart-rate data.
 */
export function zonesPages({
  figures,
  isRu,
  testID,
  showEmptyRows,
}: PageOptions & { showEmptyRows?: boolean }): LivePage[] {
  const f = figures;
  if (!hasZonePage(f.hrThresholds, f.heartRateBpm, f.avgHrBpm, f.zoneSeconds)) return [];
  return [
    {
      key: 'zones',
      sizing: 'measured',
      testID,
      heading: inline({ en: 'Heart-rate zones', ru: 'Зоны пульса' }, isRu),
      content: (
        <HrZonesPanel
          zoneSeconds={f.zoneSeconds}
          thresholds={f.hrThresholds}
          liveBpm={f.heartRateBpm}
          avgHrBpm={f.avgHrBpm}
          maxHrBpm={f.maxHrBpm}
          isRu={isRu}
          showEmptyRows={showEmptyRows}
        />
      ),
    },
  ];
}
