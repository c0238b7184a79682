import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ScrollView,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import { AmbientBlob } from '@/components/welcome/AmbientBlob';
import { ColorSlide } from '@/components/welcome/ColorSlide';
import { FLAME, PROGRESS_SIDE_SPACE, pageAt } from '@/components/welcome/geometry';
import { PAGE_COUNT, slidesFor } from '@/components/welcome/slides';
import { SlideView } from '@/components/welcome/SlideView';
import { TopProgress } from '@/components/welcome/TopProgress';
import { analyticsClient } from '@/services/analyticsClient';
import { startGuestSession } from '@/services/guestAuth';
import { useAccentStore } from '@/store/accent';
import { useOnboardingStore } from '@/store/onboarding';
import { colors, tint, type, welcomeColors } from '@/components/theme';

const LAST_PAGE = PAGE_COUNT - 1;
/** A pause in scrolling this long counts as a settled swipe in the browser. */
const WEB_SETTLE_MS = 140;

/** The first screen of a first run: three feature slides, the accent, and a guest start. */
export default function WelcomeScreen() {
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const { width: pageWidth } = useWindowDimensions();
  const slides = useMemo(() => slidesFor(i18n.language), [i18n.language]);

  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const [started, setStarted] = useState(false);
  const startedRef = useRef(false);
  const [scrollX] = useState(() => new Animated.Value(0));
  const pager = useRef<ScrollView>(null);

  useEffect(() => {
    analyticsClient.capture('onboarding_started');
  }, []);

  const goTo = useCallback(
    (target: number) => {
      const next = Math.min(Math.max(target, 0), LAST_PAGE);
      if (next === indexRef.current) return;
      indexRef.current = next;
      setIndex(next);
      pager.current?.scrollTo({ x: next * pageWidth, animated: true });
    },
    [pageWidth],
  );

  const settle = useCallback(
    (offset: number) => {
      const page = pageAt(offset, pageWidth, PAGE_COUNT);
      indexRef.current = page;
      setIndex(page);
    },
    [pageWidth],
  );

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: false,
      }),
    [scrollX],
  );

  // The browser reports no end of a swipe: a pause in scrolling counts as settled there.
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

  const onStart = async () => {
    if (startedRef.current) return;
    startedRef.current = true;
    setStarted(true);
    useOnboardingStore.getState().setOnboardingSeen(true);
    analyticsClient.capture('onboarding_carousel-completed');
    const signedIn = await startGuestSession();
    if (signedIn) {
      analyticsClient.capture('onboarding_finale-started');
      router.replace('/v2');
    } else {
      router.replace('/(auth)/login');
    }
  };

  const goNext = () => {
    useAccentStore.getState().commitIcon();
    if (indexRef.current === LAST_PAGE) void onStart();
    else goTo(indexRef.current + 1);
  };

  const onHaveAccount = () => {
    useAccentStore.getState().commitIcon();
    useOnboardingStore.getState().setOnboardingSeen(true);
    router.replace('/(auth)/login');
  };

  const last = index === LAST_PAGE;
  return (
    <LinearGradient
      colors={welcomeColors.backdrop}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.root}
    >
      <AmbientBlob size={340} drift={26} periodMs={6200} placement={{ top: -60, left: -80 }} />
      <AmbientBlob size={300} drift={34} periodMs={7600} placement={{ bottom: -40, right: -90 }} />
      <View style={[styles.top, { paddingTop: insets.top + 12 }]}>
        <TopProgress
          scrollX={scrollX}
          pageWidth={pageWidth}
          usableWidth={pageWidth - PROGRESS_SIDE_SPACE}
          pages={PAGE_COUNT}
        />
        <Text style={styles.wordmark}>QUELBY</Text>
      </View>
      <Animated.ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.x)}
        style={styles.pager}
        testID="welcome-pager"
      >
        {slides.map((slide, i) => (
          <SlideView
            key={slide.key}
            slide={slide}
            index={i}
            pageWidth={pageWidth}
            scrollX={scrollX}
            onPrevious={goPrevious}
            onNext={goForward}
          />
        ))}
        <ColorSlide index={slides.length} pageWidth={pageWidth} scrollX={scrollX} />
      </Animated.ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <WorkoutBannerButton
          title={t(last ? 'v2.onboarding.cta.start' : 'v2.onboarding.cta.next')}
          iconName={last ? 'play' : 'arrow-forward'}
          backgroundColor={FLAME}
          textColor={colors.onAccent}
          iconColor={FLAME}
          disabled={started}
          onPress={goNext}
          testID="welcome-main"
        />
        <HapticPressable
          accessibilityRole="button"
          disabled={started}
          onPress={onHaveAccount}
          style={styles.link}
          testID="welcome-have-account"
        >
          <Text style={styles.linkText}>{t('v2.onboarding.cta.haveAccount')}</Text>
        </HapticPressable>
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  top: { alignItems: 'center', gap: 18 },
  wordmark: { color: colors.white, fontSize: type.body, fontWeight: '800', letterSpacing: 7 },
  pager: { flex: 1, marginTop: 12 },
  bottom: { paddingHorizontal: 20, paddingTop: 8, gap: 6 },
  link: { alignItems: 'center', paddingVertical: 12 },
  linkText: { color: tint.white72, fontSize: type.body, fontWeight: '600' },
});
