/**
 * The live sheet of a running or paused expedition: status, metrics, splits, the heart-rate zones
 * while there are any, and the reach boost. The sheet keeps the height of its tallest deciding page
 * so it does not jump as the user swipes; the splits table scrolls inside that height.
 */
import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CardioMetrics } from '@/components/liveSession/CardioMetrics';
import { HrZonesPanel } from '@/components/liveSession/HrZonesPanel';
import {
  currentSplitInProgress,
  hasZonePage,
  nextMeasuredHeight,
} from '@/components/liveSession/model/panelMath';
import { SplitBanner } from '@/components/liveSession/SplitBanner';
import { SplitsPanel } from '@/components/liveSession/SplitsPanel';
import { shownStepFigures } from '@/components/liveSession/model/stepFigures';
import { useStepCounter } from '@/components/liveSession/useCardioSession';
import { colors, expeditionColors, spacing, type } from '@/components/theme';
import { useExpeditionSessionStore, zoneXpByOrderPreview } from '@/expedition/expeditionStore';
import { useExpeditionUiStore } from '@/expedition/uiStore';
import { useUserStore } from '@/store/user';
import { GPS_ACTIVITY_CONFIG, type GpsActivityKey } from '@/tracking/activities';
import { useTrackingSessionStore } from '@/tracking/sessionEngine';
import { splitDistanceFor, splitsTitle } from '@/tracking/splits';
import { hrZoneThresholds } from '@/tracking/zones';
import { inline } from '@/translations';

import { BoostPage } from './BoostPage';
import {
  SPLITS_FALLBACK_HEIGHT,
  expeditionPages,
  gameStatus,
  liveCadence,
  pagerHeight,
  type ExpeditionPage,
} from './model/pagerMath';
import { STATUS_CAPTION, statusTexts } from './model/statusTexts';
import type { ExpeditionBoost } from './useExpeditionBoost';

export interface ExpeditionPagerHandle {
  /** Slides, animated, to the last page (the boost card). */
  scrollToLast(): void;
}

interface ExpeditionPagerProps {
  status: 'idle' | 'running' | 'paused';
  activity: GpsActivityKey;
  accent: string;
  isRu: boolean;
  /**
   * Only the four fields the boost page needs, so a plain object will do in place of the whole
   * boost hook result.
   */
  boost: Pick<ExpeditionBoost, 'charges' | 'rechargeProgress' | 'zonesToNext' | 'highlight'>;
  ref?: Ref<ExpeditionPagerHandle>;
}

/**
 * The jump waits this long after the expedition goes live; a change of status or page count in the
 * meantime cancels it.
 */
const OPENING_JUMP_MS = 60;
/** A page dot's height, and its width away from its page; on its page it stretches to 18. */
const DOT = 6;

/**
 * Live figures come from the tracking store, zones from the expedition store, and the last tab
 * goes to the UI store. The page list is worked out first, because the height, the opening jump,
 * scrollToLast and the dots all depend on it.
 */
export function ExpeditionPager({
  status,
  activity,
  accent,
  isRu,
  boost,
  ref,
}: ExpeditionPagerProps) {
  const { width } = useWindowDimensions();
  // No selector, so every change in the tracking store renders the pager again, and all the pages
  // of one render show figures from the same snapshot.
  const e = useTrackingSessionStore();
  const stepCounter = useStepCounter();
  const pending = useExpeditionSessionStore((s) => s.pending);
  // Selects the count rather than the array; the pager needs nothing else from the list.
  const claimed = useExpeditionSessionStore((s) => s.claimed.length);
  const setLastTab = useExpeditionUiStore((s) => s.setLastTab);
  const user = useUserStore((s) => s.currentUser);
  // Recomputed only when the user object changes, not on each tracking update.
  const thresholds = useMemo(() => hrZoneThresholds(user ?? null), [user]);
  const row = GPS_ACTIVITY_CONFIG[activity];
  const splitDistanceM = splitDistanceFor(activity);

  // The zones page depends on the thresholds and on heart-rate data, so the page count can grow
  // from 4 to 5 in the middle of an expedition.
  const withZones = hasZonePage(thresholds, e.heartRateBpm, e.avgHrBpm, e.zoneSeconds);
  const pages = expeditionPages(withZones);
  const pageCount = pages.length;
  // Keyed by page name, not index, so the boost page keeps its measured height when the zones page
  // pushes it from index 3 to 4.
  const [heights, setHeights] = useState<Partial<Record<ExpeditionPage, number>>>({});
  // Null until every deciding page has been measured. The splits page is not measured: it takes
  // this height itself, so measuring it would feed the result back in.
  const height = pagerHeight(pages, heights);
  // Returns a layout handler bound to one page.
  const measure = (page: ExpeditionPage) => (ev: LayoutChangeEvent) => {
    const measured = ev.nativeEvent.layout.height;
    setHeights((hs) => {
      const next = nextMeasuredHeight(hs[page] ?? null, measured);
      // Returning the same object makes React skip the update. Without that, each layout event
      // would cause a render, even one that moves a page from 212 to 213 and is ignored.
      return next === (hs[page] ?? null) ? hs : { ...hs, [page]: next ?? undefined };
    });
  };

  const scroll = useRef<ScrollView>(null);
  // Created once and kept for the life of the pager; the scroll event writes to it and the dots
  // read from it.
  const [scrollX] = useState(() => new Animated.Value(0));
  // Rebuilt when the page count or width changes, so the target stays right: with 5 pages of 390
  // the last one starts at 1560.
  useImperativeHandle(
    ref,
    () => ({
      scrollToLast: () => scroll.current?.scrollTo({ x: (pageCount - 1) * width, animated: true }),
    }),
    [pageCount, width],
  );

  // The opening jump to the metrics page, once per running stretch.
  const jumped = useRef(false);
  // The ref, not the status, remembers that the jump was used. Pausing and resuming leave it set,
  // so the user is not pulled away from the page they chose; only idle arms it again. A pager
  // first shown while paused jumps too.
  useEffect(() => {
    if (status === 'idle') {
      jumped.current = false;
      return undefined;
    }
    if (jumped.current) return undefined;
    jumped.current = true;
    // Index 1 is the metrics page; the minimum keeps the target inside a shorter list.
    const target = Math.min(pageCount - 1, 1);
    // The jump is not a fling, so the tab is stored here directly instead of waiting for the
    // settle handler.
    const timer = setTimeout(() => {
      scroll.current?.scrollTo({ x: target * width, animated: false });
      setLastTab(target);
    }, OPENING_JUMP_MS);
    // Runs on unmount as well as before the next effect, so the timer cannot write the tab for a
    // pager that is gone.
    return () => clearTimeout(timer);
    // The width is read when the timer fires; a rotation does not schedule a new jump.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status, pageCount]);

  const onSettle = (ev: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding picks the nearest page: 2260 / 750 gives 3. The guard keeps a zero width from
    // storing NaN or Infinity as the tab.
    if (width > 0) setLastTab(Math.round(ev.nativeEvent.contentOffset.x / width));
  };

  const game = gameStatus(pending !== null, claimed);
  // The text names the XP of the next zone, hence the count plus one.
  const texts = statusTexts(game, Math.round(zoneXpByOrderPreview(claimed + 1)));
  // Metres per second over the whole expedition: 600 m in 300 s is 2. At zero elapsed time it is 0
  // instead of NaN.
  const avgSpeedMs = e.elapsed > 0 ? e.distanceM / e.elapsed : 0;
  // Without a step counter and with nothing counted, steps and cadence read "--", not a 0.
  const stepFigures = shownStepFigures(stepCounter, e.watchCadenceSpm, e.steps, e.elapsed);
  const currentKm = currentSplitInProgress(e.splits, e.distanceM, e.elapsed, splitDistanceM);
  // Paging snaps by the width of the scroll view, and every offset here is index times width, so
  // each page must be exactly that wide.
  const pageStyle = { width };

  // All five entries are built on each render, but only those listed in pages are mounted. The
  // record type demands an entry for every page, so a new page does not compile without its
  // content. For cadence, a null from the step figures is passed on as null to show dashes;
  // otherwise the live value is worked out, where a watch reading takes precedence over the step
  // count.
  const content: Record<ExpeditionPage, ReactNode> = {
    status: (
      <View style={styles.page} onLayout={measure('status')} testID="pager-page-status">
        <Text style={styles.caption}>{inline(STATUS_CAPTION, isRu).toUpperCase()}</Text>
        <Text style={styles.title}>{inline(texts.title, isRu)}</Text>
        <Text style={styles.text}>{inline(texts.text, isRu)}</Text>
      </View>
    ),
    metrics: (
      <View style={styles.page} onLayout={measure('metrics')} testID="pager-page-metrics">
        <CardioMetrics
          compact
          isRu={isRu}
          wheeled={row.wheeled}
          distance={e.distanceM}
          elapsed={e.elapsed}
          speed={e.recentSpeedMs}
          avgSpeedMs={avgSpeedMs}
          ascent={e.ascentM}
          steps={stepFigures.steps}
          heartRateBpm={e.heartRateBpm}
          maxHrBpm={e.maxHrBpm}
          cadence={
            stepFigures.cadence === null ? null : liveCadence(e.watchCadenceSpm, e.steps, e.elapsed)
          }
          calories={e.calories}
          powerW={e.powerW}
          accent={accent}
        />
      </View>
    ),
    splits: (
      <View style={{ height: height ?? SPLITS_FALLBACK_HEIGHT }} testID="pager-page-splits">
        <View style={styles.pageHeader}>
          <Text style={styles.heading}>{splitsTitle(splitDistanceM, isRu)}</Text>
        </View>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.splitsContent}
          showsVerticalScrollIndicator={false}
          nestedScrollEnabled
        >
          <SplitsPanel
            splits={e.splits}
            isRu={isRu}
            accent={accent}
            wheeled={row.wheeled}
            splitDistanceM={splitDistanceM}
            compact
            currentKm={currentKm}
          />
        </ScrollView>
      </View>
    ),
    zones: (
      <View style={styles.page} onLayout={measure('zones')} testID="pager-page-zones">
        <Text style={styles.heading}>
          {inline({ en: 'Heart-rate zones', ru: 'Зоны пульса' }, isRu)}
        </Text>
        <HrZonesPanel
          zoneSeconds={e.zoneSeconds}
          thresholds={thresholds}
          liveBpm={e.heartRateBpm}
          avgHrBpm={e.avgHrBpm}
          maxHrBpm={e.maxHrBpm}
          isRu={isRu}
        />
      </View>
    ),
    boost: (
      <View onLayout={measure('boost')} testID="boost-page-wrap">
        <BoostPage accent={accent} isRu={isRu} {...boost} />
      </View>
    ),
  };

  // The scroll event runs on the JS driver because the dots animate width and background colour,
  // which the native driver does not support. While the height is null no style is set, so the
  // pages can take their natural height and be measured.
  return (
    <View testID="expedition-pager">
      <Animated.ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
          useNativeDriver: false,
        })}
        onMomentumScrollEnd={onSettle}
        style={height !== null ? { height } : undefined}
        contentContainerStyle={styles.row}
        testID="expedition-pager-scroll"
      >
        {pages.map((page) => (
          <View key={page} style={pageStyle}>
            {content[page]}
          </View>
        ))}
      </Animated.ScrollView>
      <View style={styles.dots}>
        {pages.map((page, index) => (
          <Dot key={page} index={index} scrollX={scrollX} width={width} accent={accent} />
        ))}
      </View>
    </View>
  );
}

/** The banner that drops over the screen when a split completes; it clears the split when gone. */
export function ExpeditionSplitBanner({
  activity,
  accent,
  isRu,
}: {
  activity: GpsActivityKey;
  accent: string;
  isRu: boolean;
}) {
  // Read from the store here, so the banner works apart from the pager and needs no split passed
  // in.
  const lastSplit = useTrackingSessionStore((s) => s.lastSplit);
  const clearLastSplit = useTrackingSessionStore((s) => s.clearLastSplit);
  return (
    <SplitBanner
      split={lastSplit}
      isRu={isRu}
      wheeled={GPS_ACTIVITY_CONFIG[activity].wheeled}
      splitDistanceM={splitDistanceFor(activity)}
      accent={accent}
      onDone={clearLastSplit}
    />
  );
}

/** A page dot that stretches and takes the accent as its page scrolls in. */
function Dot({
  index,
  scrollX,
  width,
  accent,
}: {
  index: number;
  scrollX: Animated.Value;
  width: number;
  accent: string;
}) {
  // The offsets at which the previous page, this page and the next one are in place. With a width
  // of 390, dot 1 gets 0, 390 and 780.
  const inputRange = [(index - 1) * width, index * width, (index + 1) * width];
  // Halfway between two pages both their dots are 12 wide, so the row keeps its total width during
  // a swipe. Clamping holds distant dots at 6; without it the width would keep falling and turn
  // negative.
  const w = scrollX.interpolate({ inputRange, outputRange: [DOT, 18, DOT], extrapolate: 'clamp' });
  // Uses the same range as the width, so colour and stretch change together.
  const color = scrollX.interpolate({
    inputRange,
    outputRange: [expeditionColors.dotIdle, accent, expeditionColors.dotIdle],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View testID="pager-dot" style={[styles.dot, { width: w, backgroundColor: color }]} />
  );
}

/**
 * The row aligns its pages to the top instead of stretching them. Stretched pages would report the
 * sheet's own height when measured, and the tallest page could no longer be found.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'flex-start' },
  page: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    gap: spacing.xsSm,
  },
  pageHeader: {
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.md,
    paddingBottom: spacing.xsSm,
  },
  caption: {
    color: colors.textMuted,
    fontSize: type.caption,
    fontWeight: '800',
    letterSpacing: 1.2,
  },
  title: { color: colors.white, fontSize: type.heading, fontWeight: '900' },
  text: { color: colors.textMuted, fontSize: type.callout, lineHeight: 20 },
  heading: { color: colors.white, fontSize: type.body, fontWeight: '800' },
  fill: { flex: 1 },
  splitsContent: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: spacing.xsSm,
    paddingVertical: spacing.sm,
  },
  dot: { height: DOT, borderRadius: DOT / 2 },
});
