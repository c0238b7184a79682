/**
 * The share sheet: the pictures a spec allows as sideways pages, each shown scaled down, with a
 * caption, page dots and a share button. The current page is also rendered at full size far off
 * screen; that copy is what gets captured and shared.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Portal } from '@/components/Portal';
import { colors, radii, shellColors, tint, type, spacing } from '@/components/theme';
import { inline, isRussian } from '@/translations';

import {
  pageAtOffset,
  previewScale,
  sharePages,
  SHARE_ASPECT_H,
  SHARE_CARD_W,
} from './model/pages';
import { pageCaption } from './model/texts';
import { ShareCard } from './ShareCard';
import { shareViewAsImage } from './shareViewAsImage';
import type { ShareSpec, ShareVariant } from './model/types';

interface ShareSheetProps {
  spec: ShareSpec;
  /** Called when the user closes the sheet and after a share; the caller then unmounts it. */
  onClose: () => void;
}

/** How far left of the visible area the captured copy is drawn. */
const OFFSCREEN_X = -10_000;
/** Quiet time after the last scroll event at which a swipe counts as at rest in the browser. */
const WEB_SCROLL_REST_MS = 140;

function CardFor({
  spec,
  page,
  cardRef,
}: {
  spec: ShareSpec;
  page: ShareVariant;
  cardRef?: React.Ref<View>;
}) {
  return (
    <ShareCard
      ref={cardRef}
      accent={spec.accent}
      title={spec.title}
      iconName={spec.iconName}
      stats={spec.stats}
      levelLine={spec.levelLine}
      mapUri={page.variant === 'map' ? spec.mapUri : undefined}
      routeSilhouette={page.variant === 'silhouette' ? spec.route : undefined}
      aspect={page.aspect}
    />
  );
}

export function ShareSheet({ spec, onClose }: ShareSheetProps) {
  const { i18n } = useTranslation();
  const ru = isRussian(i18n.language);
  const { width, height } = useWindowDimensions();
  const pages = useMemo(() => sharePages(spec), [spec]);
  const [index, setIndex] = useState(0);
  const [sharing, setSharing] = useState(false);
  const busy = useRef(false);
  const captureRef = useRef<View>(null);

  const current = pages[Math.min(index, pages.length - 1)] ?? pages[0]!;
  const shareText = inline({ en: 'Share', ru: 'Поделиться' }, ru);

  const settle = useCallback(
    (offsetX: number) => {
      const next = pageAtOffset(offsetX, width, pages.length);
      setIndex((cur) => (cur === next ? cur : next));
    },
    [width, pages.length],
  );
  const onMomentumEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x),
    [settle],
  );

  // The browser reports no end of a swipe's momentum: a swipe has come to rest once the scroll
  // events have stopped for a moment.
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(restTimer.current ?? undefined), []);
  const onWebScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      clearTimeout(restTimer.current ?? undefined);
      restTimer.current = setTimeout(() => settle(x), WEB_SCROLL_REST_MS);
    },
    [settle],
  );

  const onShare = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setSharing(true);
    try {
      const shared = await shareViewAsImage(captureRef, spec.title);
      if (shared) onClose();
    } finally {
      busy.current = false;
      setSharing(false);
    }
  }, [spec.title, onClose]);

  return (
    <Portal>
      <View style={styles.root} testID="share-sheet">
        <View
          style={[
            styles.offscreen,
            { width: SHARE_CARD_W, height: SHARE_ASPECT_H[current.aspect] },
          ]}
          pointerEvents="none"
          testID="share-capture"
        >
          <CardFor spec={spec} page={current} cardRef={captureRef} />
        </View>

        <SafeAreaView style={styles.safe}>
          <View style={styles.header}>
            <Text style={styles.headerTitle}>{shareText}</Text>
            <Pressable
              onPress={onClose}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel={inline({ en: 'Close', ru: 'Закрыть' }, ru)}
              testID="share-close"
            >
              <Ionicons name="close" size={22} color={colors.white} />
            </Pressable>
          </View>

          <View style={styles.pagesBox}>
            <ScrollView
              horizontal
              pagingEnabled
              scrollEnabled={pages.length > 1}
              showsHorizontalScrollIndicator={false}
              onMomentumScrollEnd={onMomentumEnd}
              onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
              scrollEventThrottle={Platform.OS === 'web' ? 32 : undefined}
              testID="share-pages"
            >
              {pages.map((page) => {
                const cardH = SHARE_ASPECT_H[page.aspect];
                const scale = previewScale(width, height, page.aspect);
                return (
                  <View
                    key={`${page.variant}-${page.aspect}`}
                    style={[styles.page, { width }]}
                    testID={`share-page-${page.variant}-${page.aspect}`}
                  >
                    <View style={{ width: SHARE_CARD_W * scale, height: cardH * scale }}>
                      <View
                        style={{
                          width: SHARE_CARD_W,
                          height: cardH,
                          transform: [
                            { translateX: (SHARE_CARD_W * (scale - 1)) / 2 },
                            { translateY: (cardH * (scale - 1)) / 2 },
                            { scale },
                          ],
                        }}
                      >
                        <CardFor spec={spec} page={page} />
                      </View>
                    </View>
                  </View>
                );
              })}
            </ScrollView>
          </View>

          <Text style={styles.caption} testID="share-caption">
            {pageCaption(current, ru).toUpperCase()}
          </Text>
          {pages.length > 1 ? (
            <View style={styles.dots}>
              {pages.map((page, i) => (
                <View
                  key={`${page.variant}-${page.aspect}`}
                  style={
                    i === index ? [styles.dotOn, { backgroundColor: spec.accent }] : styles.dotOff
                  }
                />
              ))}
            </View>
          ) : null}

          <Pressable
            onPress={onShare}
            disabled={sharing}
            accessibilityRole="button"
            accessibilityState={{ disabled: sharing, busy: sharing }}
            testID="share-button"
            style={[styles.shareButton, { backgroundColor: spec.accent }, sharing && styles.dim]}
          >
            {sharing ? (
              <ActivityIndicator size="small" color={colors.onAccent} testID="share-spinner" />
            ) : (
              <Ionicons name="share-outline" size={20} color={colors.onAccent} />
            )}
            <Text style={styles.shareText}>{shareText}</Text>
          </Pressable>
        </SafeAreaView>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: shellColors.shareSheet,
  },
  offscreen: { position: 'absolute', left: OFFSCREEN_X, top: 0 },
  safe: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  headerTitle: { color: colors.white, fontSize: type.title, fontWeight: '900' },
  close: {
    width: 40,
    height: 40,
    borderRadius: radii.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint.white10,
  },
  pagesBox: { flex: 1, justifyContent: 'center' },
  page: { alignItems: 'center', justifyContent: 'center' },
  caption: {
    alignSelf: 'center',
    marginTop: spacing.md,
    color: tint.white70,
    fontSize: type.small,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  dots: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: spacing.xsSm,
    marginTop: spacing.smMd,
  },
  dotOn: { width: 22, height: 6, borderRadius: radii.pill },
  dotOff: { width: 6, height: 6, borderRadius: radii.pill, backgroundColor: tint.white25 },
  shareButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    height: 56,
    borderRadius: radii.pill,
    marginHorizontal: spacing.xl,
    marginTop: spacing.lgXl,
    marginBottom: spacing.md,
  },
  dim: { opacity: 0.6 },
  shareText: { color: colors.onAccent, fontSize: type.button, fontWeight: '800' },
});
