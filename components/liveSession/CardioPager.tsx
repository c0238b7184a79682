/**
 * The pager under the cardio map: live figures, the splits, and the heart-rate zones once there
 * is heart-rate data and the user's zone floors are known. Pages are one window wide; the pager
 * is as tall as the taller of the figures and zones pages, and the splits page scrolls inside
 * that height.
 */
import { useWindowDimensions } from 'react-native';

import { splitsTitle } from '@/tracking/splits';

import { CardioMetrics } from './CardioMetrics';
import type { LiveFigures } from './model/liveFigures';
import { splitsPage, zonesPages } from './livePages';
import { LivePager } from './LivePager';

interface CardioPagerProps {
  isRu: boolean;
  wheeled: boolean;
  splitDistanceM: number;
  figures: LiveFigures;
}

/** Height of the splits page until the other pages have been measured. */
const SPLITS_FALLBACK_HEIGHT = 196;

export function CardioPager({ isRu, wheeled, splitDistanceM, figures }: CardioPagerProps) {
  const { width } = useWindowDimensions();
  const pages = [
    {
      key: 'metrics',
      sizing: 'measured' as const,
      testID: 'pager-page-metrics',
      content: <CardioMetrics {...figures} isRu={isRu} wheeled={wheeled} compact />,
    },
    splitsPage({
      figures,
      isRu,
      testID: 'pager-page-splits',
      heading: splitsTitle(splitDistanceM, isRu),
      wheeled,
      splitDistanceM,
    }),
    ...zonesPages({ figures, isRu, testID: 'pager-page-zones' }),
  ];
  return (
    <LivePager
      pages={pages}
      width={width}
      fallbackHeight={SPLITS_FALLBACK_HEIGHT}
      inset
      testID="cardio-pager"
      scrollTestID="cardio-pager-scroll"
    />
  );
}
