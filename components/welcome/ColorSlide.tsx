import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';

import { useAccentStore } from '@/store/accent';

import { AccentRow } from './AccentRow';
import { pageMotion, slideStyles } from './SlideView';
import { WelcomeIcon } from './WelcomeIcon';
import { radii, spacing } from '@/components/theme';

interface ColorSlideProps {
  index: number;
  pageWidth: number;
  scrollX: Animated.Value;
}

/** The last page: the accent colour is chosen here, and only here the accent shows. */
export function ColorSlide({ index, pageWidth, scrollX }: ColorSlideProps) {
  const { t } = useTranslation();
  const accent = useAccentStore((s) => s.accent);
  const m = pageMotion(scrollX, index, pageWidth, 0.1, 24);
  return (
    <View style={[styles.page, { width: pageWidth }]} testID="welcome-slide-color">
      <Animated.View
        style={[
          styles.content,
          {
            opacity: m.opacity,
            transform: [{ translateX: m.translateX }, { translateY: m.translateY }],
          },
        ]}
      >
        <View style={[styles.iconBox, { backgroundColor: `${accent}1F` }]} testID="color-icon-box">
          <WelcomeIcon name="color-palette" size={64} color={accent} />
        </View>
        <View style={styles.texts}>
          <Animated.Text style={slideStyles.title}>
            {t('v2.onboarding.pickColorTitle')}
          </Animated.Text>
          <Animated.Text style={slideStyles.subtitle}>
            {t('v2.onboarding.pickColorSubtitle')}
          </Animated.Text>
        </View>
        <AccentRow />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xlXxl,
    paddingHorizontal: spacing.xlXxl,
  },
  iconBox: {
    width: 132,
    height: 132,
    borderRadius: radii.xxxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { gap: spacing.sm },
});
