/**
 * The one horizontal pager of the live session screens, over a list of pages. Pages are one
 * `width` wide. A "measured" page sets the pager's height: the pager is as tall as the tallest
 * measured page once every one of them has been measured; a "scrolls" page takes that height
 * (`fallbackHeight` until it is known) and scrolls its content inside it. Without a `width` the
 * pager measures its own width first and shows a `fallbackHeight` block until then.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { colors, type, spacing } from '@/components/theme';

import { PagerDots } from './PagerDots';
import { usePager } from './usePager';

export interface LivePage {
  key: string;
  sizing: 'measured' | 'scrolls';
  testID: string;
  heading?: string;
  content: ReactNode;
}

interface LivePagerProps {
  pages: readonly LivePage[];
  /** One page's width; left out, the pager's own measured width. */
  width?: number;
  fallbackHeight: number;
  /** Pages with their own side and top insets (the cardio screen), or flush (the indoor screen). */
  inset: boolean;
  testID: string;
  scrollTestID: string;
  unmeasuredTestID?: string;
}

export function LivePager({
  pages,
  width: givenWidth,
  fallbackHeight,
  inset,
  testID,
  scrollTestID,
  unmeasuredTestID,
}: LivePagerProps) {
  const [ownWidth, setOwnWidth] = useState<number | null>(null);
  const width = givenWidth ?? ownWidth;
  const pager = usePager(
    width,
    pages.filter((p) => p.sizing === 'measured').map((p) => p.key),
    pages.length,
  );
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      if (givenWidth !== undefined) return;
      const w = e.nativeEvent.layout.width;
      if (w > 0) setOwnWidth(w);
    },
    [givenWidth],
  );
  const dots = <PagerDots count={pager.pageCount} shown={pager.shown} />;
  const layoutProps = givenWidth === undefined ? { onLayout } : {};

  if (!width) {
    return (
      <View {...layoutProps} testID={testID}>
        <View style={{ height: fallbackHeight }} testID={unmeasuredTestID} />
        {dots}
      </View>
    );
  }

  const pageStyle = { width };
  const headingStyle = inset ? styles.heading : [styles.heading, styles.headingGap];
  return (
    <View {...layoutProps} testID={testID}>
      <ScrollView {...pager.scrollProps} testID={scrollTestID}>
        {pages.map((page) => {
          const heading = page.heading ? <Text style={headingStyle}>{page.heading}</Text> : null;
          if (page.sizing === 'measured') {
            return (
              <View key={page.key} style={pageStyle}>
                <View
                  style={inset ? styles.insetPage : undefined}
                  onLayout={pager.onPageLayout(page.key)}
                  testID={page.testID}
                >
                  {heading}
                  {page.content}
                </View>
              </View>
            );
          }
          return (
            <View key={page.key} style={[pageStyle, { height: pager.height ?? fallbackHeight }]}>
              {inset ? <View style={styles.insetHeader}>{heading}</View> : heading}
              <ScrollView
                style={styles.scroll}
                contentContainerStyle={inset ? styles.insetScroll : undefined}
                nestedScrollEnabled
                testID={page.testID}
              >
                {page.content}
              </ScrollView>
            </View>
          );
        })}
      </ScrollView>
      {dots}
    </View>
  );
}

const styles = StyleSheet.create({
  insetPage: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    gap: spacing.smMd,
  },
  insetHeader: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: spacing.xsSm,
  },
  insetScroll: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  heading: { color: colors.white, fontSize: type.body, fontWeight: '800' },
  headingGap: { paddingBottom: spacing.xsSm },
  scroll: { flex: 1 },
});
