/*
 * Draws one feature page of the carousel: a hero frame above a title and subtitle, with two tap
 * zones laid over them. The pager's scrollX drives the movement: pageMotion turns it into four
 * interpolations, which SlideView binds to the content, the frame and the texts, so scrolling
 * needs no state here. Taps go straight to the callbacks passed in.
 */
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { colors, tint, type, spacing } from '@/components/theme';

import { FLAME } from './model/geometry';
import { HeroFrame } from './HeroFrame';
import type { Slide } from './slides';

/** How a page's content moves as it scrolls away: fade, sideways, picture scale, text drop. */
export function pageMotion(
  scrollX: Animated.Value,
  index: number,
  pageWidth: number,
  shift: number,
  drop: number,
) {
  // The stops are the offsets at which the previous page, this page and the next one fill the
  // window. For index 1 and a width of 400 they are 0, 400 and 800.
  const inputRange = [(index - 1) * pageWidth, index * pageWidth, (index + 1) * pageWidth];
  // Without the clamp the slopes would run on past the neighbouring pages, taking opacity below 0
  // and shrinking the picture further.
  const at = (outputRange: number[]) =>
    scrollX.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
  // Halfway to the next page (offset 600 for index 1, width 400, shift 0.12, drop 30) this gives
  // opacity 0.5, translateX -24, scale 0.95 and translateY 15.
  return {
    opacity: at([0, 1, 0]),
    translateX: at([shift * pageWidth, 0, -shift * pageWidth]),
    scale: at([0.9, 1, 0.9]),
    translateY: at([drop, 0, drop]),
  };
}

interface TapZonesProps {
  onPrevious(): void;
  onNext(): void;
}

/** Invisible zones over the top 55 % of a page: left 28 % back, right 28 % forward. */
function TapZones({ onPrevious, onNext }: TapZonesProps) {
  // "box-none" lets touches between and around the two zones reach the content below; the wrapper
  // itself would otherwise take them.
  return (
    <View style={styles.zones} pointerEvents="box-none">
      <Pressable style={styles.zoneLeft} onPress={onPrevious} testID="welcome-tap-previous" />
      <Pressable style={styles.zoneRight} onPress={onNext} testID="welcome-tap-next" />
    </View>
  );
}

interface SlideViewProps extends TapZonesProps {
  slide: Slide;
  index: number;
  pageWidth: number;
  scrollX: Animated.Value;
}

export function SlideView({
  slide,
  index,
  pageWidth,
  scrollX,
  onPrevious,
  onNext,
}: SlideViewProps) {
  const { t } = useTranslation();
  const m = pageMotion(scrollX, index, pageWidth, 0.12, 30);
  return (
    <View style={[styles.page, { width: pageWidth }]} testID={`welcome-slide-${slide.key}`}>
      <Animated.View
        style={[styles.content, { opacity: m.opacity, transform: [{ translateX: m.translateX }] }]}
      >
        <HeroFrame
          kind={slide.heroKind}
          picture={slide.picture}
          icon={slide.icon}
          color={FLAME}
          highlight={slide.highlight}
          scale={m.scale}
        />
        <Animated.View style={[styles.texts, { transform: [{ translateY: m.translateY }] }]}>
          <Animated.Text style={styles.title}>
            {t(`v2.onboarding.slides.${slide.key}.title`)}
          </Animated.Text>
          <Animated.Text style={styles.subtitle}>
            {t(`v2.onboarding.slides.${slide.key}.subtitle`)}
          </Animated.Text>
        </Animated.View>
      </Animated.View>
      <TapZones onPrevious={onPrevious} onNext={onNext} />
    </View>
  );
}

/**
 * Exported apart from the private styles below, which reuse both entries, so an edit here changes
 * this page as well as whatever else imports them.
 */
export const slideStyles = StyleSheet.create({
  title: {
    color: colors.white,
    fontSize: type.displayLarge,
    fontWeight: '900',
    textAlign: 'center',
    letterSpacing: -0.6,
  },
  subtitle: {
    color: tint.white68,
    fontSize: type.body,
    lineHeight: 21,
    textAlign: 'center',
  },
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, paddingHorizontal: spacing.xlXxl, paddingTop: spacing.md, gap: spacing.xl },
  texts: { gap: spacing.sm, paddingBottom: spacing.sm },
  title: slideStyles.title,
  subtitle: slideStyles.subtitle,
  zones: { position: 'absolute', top: 0, left: 0, right: 0, height: '55%' },
  zoneLeft: { position: 'absolute', left: 0, top: 0, bottom: 0, width: '28%' },
  zoneRight: { position: 'absolute', right: 0, top: 0, bottom: 0, width: '28%' },
});
