/*
 * Shows the welcome carousel and decides how a visitor leaves it: with a guest session or through
 * sign-in. useWelcomePager supplies the page position; its scrollX moves the progress bar and the
 * slides, while isLast and currentPage settle what the main button shows and does. The tap zones
 * only turn pages, so the guest start hangs on the main button alone. Both ways out mark
 * onboarding as seen before they replace the route.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { colors, tint, type, welcomeColors, spacing } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import { analyticsClient } from '@/services/analyticsClient';
import { startGuestSession } from '@/services/guestAuth';
import { useAccentStore } from '@/store/accent';
import { useOnboardingStore } from '@/store/onboarding';

import { AmbientBlob } from './AmbientBlob';
import { ColorSlide } from './ColorSlide';
import { FLAME, PROGRESS_SIDE_SPACE } from './model/geometry';
import { PAGE_COUNT, slidesFor } from './slides';
import { SlideView } from './SlideView';
import { TopProgress } from './TopProgress';
import { useWelcomePager } from './useWelcomePager';
import { WelcomeIcon } from './WelcomeIcon';

/**
 * Page indexes count from 0, so with four pages this is 3, the colour slide.
 */
const LAST_PAGE = PAGE_COUNT - 1;
/** The first screen of a first run: three feature slides, the accent, and a guest start. */
export function WelcomeScreen() {
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const { width: pageWidth } = useWindowDimensions();
  // Keeps the same slide array between renders until the interface language changes.
  const slides = useMemo(() => slidesFor(i18n.language), [i18n.language]);

  const {
    isLast: last,
    scrollX,
    pager,
    onScroll,
    settle,
    goPrevious,
    goForward,
    currentPage,
  } = useWelcomePager(pageWidth, PAGE_COUNT);
  const [started, setStarted] = useState(false);
  // Guards onStart against a second press. The state above only takes effect with the next render,
  // so two quick presses could both still read false; the ref changes at once. The state is there
  // to disable the buttons.
  const startedRef = useRef(false);

  // The empty dependency list reports the opening once per mount, not on each render.
  useEffect(() => {
    analyticsClient.capture('onboarding_started');
  }, []);

  const onStart = async () => {
    if (startedRef.current) return;
    startedRef.current = true;
    setStarted(true);
    // Set before the await, so the carousel already counts as seen when the guest start fails and
    // leads to sign-in.
    useOnboardingStore.getState().setOnboardingSeen(true);
    analyticsClient.capture('onboarding_carousel-completed');
    // The token is read from the store at the moment of the press, so the screen need not
    // subscribe to it.
    const signedIn = await startGuestSession(useOnboardingStore.getState().guestDeviceToken);
    if (signedIn) {
      analyticsClient.capture('onboarding_finale-started');
      // replace takes the carousel out of the history, so going back does not return to it.
      // `started` is not reset, since both outcomes leave this screen.
      router.replace('/v2');
    } else {
      router.replace('/(auth)/login');
    }
  };

  const goNext = () => {
    // Runs on each press of the main button, whichever page is showing, and therefore before
    // onStart.
    useAccentStore.getState().commitIcon();
    // currentPage() is asked at press time, whereas `last` holds the value of the latest render.
    // `void` marks the promise as deliberately not awaited.
    if (currentPage() === LAST_PAGE) void onStart();
    else goForward();
  };

  // Does not consult startedRef: the link's `disabled` prop is what holds it back once a guest
  // start is running.
  const onHaveAccount = () => {
    useAccentStore.getState().commitIcon();
    useOnboardingStore.getState().setOnboardingSeen(true);
    router.replace('/(auth)/login');
  };

  // The blobs come first so that they are painted behind everything else. The colour slide takes
  // the index after the feature slides, 3, which must agree with LAST_PAGE and the number of
  // progress segments. On a window 412 wide, the bar gets 412 - 40 = 372.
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
          iconNode={<WelcomeIcon name={last ? 'play' : 'arrow-forward'} size={22} color={FLAME} />}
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
  top: { alignItems: 'center', gap: spacing.lgXl },
  wordmark: { color: colors.white, fontSize: type.body, fontWeight: '800', letterSpacing: 7 },
  pager: { flex: 1, marginTop: spacing.md },
  bottom: { paddingHorizontal: spacing.xl, paddingTop: spacing.sm, gap: spacing.xsSm },
  link: { alignItems: 'center', paddingVertical: spacing.md },
  linkText: { color: tint.white72, fontSize: type.body, fontWeight: '600' },
});
