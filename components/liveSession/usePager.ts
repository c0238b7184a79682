/**
 * The state of a live session pager over its pages. The pager is as tall as the tallest of its
 * measured pages (null until every one of them has been measured; the other pages scroll inside
 * that height), and the page shown follows the horizontal scroll.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  Platform,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { nextMeasuredHeight } from './model/panelMath';

/**
 * `width` is the width of one page (null while it is not known); `measuredKeys` the keys of the
 * pages whose height sets the pager's; `pageCount` the number of pages.
 */
export function usePager(width: number | null, measuredKeys: readonly string[], pageCount: number) {
  const [page, setPage] = useState(0);
  const [heights, setHeights] = useState<Readonly<Record<string, number | null>>>({});

  const measured = measuredKeys.map((key) => heights[key] ?? null);
  const known = measured.every((h) => h !== null);
  const height = known && measured.length > 0 ? Math.max(...measured.map((h) => h ?? 0)) : null;

  const measuredKeyList = measuredKeys.join('\u0000');
  const layoutHandlers = useMemo(() => {
    const handlers: Record<string, (e: LayoutChangeEvent) => void> = {};
    for (const key of measuredKeyList.split('\u0000')) {
      handlers[key] = (e: LayoutChangeEvent) => {
        const h = e.nativeEvent.layout.height;
        setHeights((kept) => {
          const next = nextMeasuredHeight(kept[key] ?? null, h);
          return next === kept[key] ? kept : { ...kept, [key]: next };
        });
      };
    }
    return handlers;
  }, [measuredKeyList]);
  const onPageLayout = useCallback((key: string) => layoutHandlers[key], [layoutHandlers]);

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
    /** The layout handler of the measured page `key`. */
    onPageLayout,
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
