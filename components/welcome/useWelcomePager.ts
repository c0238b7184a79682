/**
 * The welcome carousel's paging: the page shown, the scroll position the slides animate by, and
 * moves by tap zone, by button and by swipe. The browser reports no end of a swipe, so there a
 * pause in scrolling counts as settled.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, type ScrollView } from 'react-native';

import { pageAt } from './model/geometry';

/** A pause in scrolling this long counts as a settled swipe in the browser. */
const WEB_SETTLE_MS = 140;

export function useWelcomePager(pageWidth: number, pageCount: number) {
  const lastPage = pageCount - 1;
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const [scrollX] = useState(() => new Animated.Value(0));
  const pager = useRef<ScrollView>(null);

  const goTo = useCallback(
    (target: number) => {
      const next = Math.min(Math.max(target, 0), lastPage);
      if (next === indexRef.current) return;
      indexRef.current = next;
      setIndex(next);
      pager.current?.scrollTo({ x: next * pageWidth, animated: true });
    },
    [pageWidth, lastPage],
  );

  const settle = useCallback(
    (offset: number) => {
      const page = pageAt(offset, pageWidth, pageCount);
      indexRef.current = page;
      setIndex(page);
    },
    [pageWidth, pageCount],
  );

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: false,
      }),
    [scrollX],
  );

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const id = scrollX.addListener(({ value }) => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => settle(value), WEB_SETTLE_MS);
    });
    return () => {
      if (timer) clearTimeout(timer);
      scrollX.removeListener(id);
    };
  }, [scrollX, settle]);

  const goPrevious = useCallback(() => goTo(indexRef.current - 1), [goTo]);
  const goForward = useCallback(() => goTo(indexRef.current + 1), [goTo]);
  /** The page shown right now, read at the moment of a tap. */
  const currentPage = useCallback(() => indexRef.current, []);

  return {
    index,
    isLast: index === lastPage,
    scrollX,
    pager,
    onScroll,
    settle,
    goPrevious,
    goForward,
    currentPage,
  };
}
