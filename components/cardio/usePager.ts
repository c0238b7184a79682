/**
 * The state of a session pager: a first page of figures, a splits page and, with heart-rate
 * zones, a zones page. The pager is as tall as the taller of the measured first and zones pages
 * (null until they have been measured; the splits page scrolls inside that height), and the page
 * shown follows the horizontal scroll.
 */
import { useCallback, useState } from 'react';
import {
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { nextMeasuredHeight } from './panelMath';

/** `width` is the width of one page; null while it is not known. */
export function usePager(width: number | null, withZones: boolean) {
  const [page, setPage] = useState(0);
  const [firstH, setFirstH] = useState<number | null>(null);
  const [zonesH, setZonesH] = useState<number | null>(null);

  const pageCount = withZones ? 3 : 2;
  const known = firstH !== null && (!withZones || zonesH !== null);
  const height = known ? Math.max(firstH ?? 0, withZones ? (zonesH ?? 0) : 0) : null;

  const onFirstPageLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setFirstH((kept) => nextMeasuredHeight(kept, h));
  }, []);
  const onZonesPageLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    setZonesH((kept) => nextMeasuredHeight(kept, h));
  }, []);
  const onScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width === null || !(width > 0)) return;
      const next = Math.round(e.nativeEvent.contentOffset.x / width);
      setPage(Math.min(pageCount - 1, Math.max(0, next)));
    },
    [width, pageCount],
  );
  // The browser's scroll view sends no momentum events: follow the scroll position there.
  const webScroll = Platform.OS === 'web' ? onScrollEnd : undefined;

  return {
    pageCount,
    /** The page the dots mark. */
    shown: Math.min(page, pageCount - 1),
    height,
    onFirstPageLayout,
    onZonesPageLayout,
    /** Props of the horizontal scroll view that holds the pages. */
    scrollProps: {
      horizontal: true,
      pagingEnabled: true,
      showsHorizontalScrollIndicator: false,
      onMomentumScrollEnd: onScrollEnd,
      onScroll: webScroll,
      scrollEventThrottle: webScroll ? 64 : undefined,
      style: height !== null ? { height } : undefined,
    },
  };
}
