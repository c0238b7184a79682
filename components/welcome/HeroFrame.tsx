import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { colors, radii, tint, welcomeColors } from '@/components/theme';

import { heroFrameSize, type HeroKind } from './model/geometry';

const FRAME_BACKGROUND = colors.surface;
const SCREENSHOT_BORDER_WIDTH = 8;
const SCREENSHOT_BORDER = welcomeColors.screenshotBorder;

interface HeroFrameProps {
  kind: HeroKind;
  picture?: ImageSourcePropType;
  /** Ionicons name, shown when there is no picture. */
  icon: string;
  color: string;
  highlight?: {
    picture: ImageSourcePropType;
    rect: { left: number; top: number; width: number; height: number };
  };
  scale?: Animated.AnimatedInterpolation<number>;
}

function pictureSize(picture: ImageSourcePropType | undefined) {
  if (!picture) return null;
  try {
    const resolved = Image.resolveAssetSource(picture as number);
    return resolved && resolved.width > 0 && resolved.height > 0
      ? { width: resolved.width, height: resolved.height }
      : null;
  } catch {
    return null;
  }
}

/** The slide's picture in a glowing frame; a highlighted card can stand out of it. */
export function HeroFrame({ kind, picture, icon, color, highlight, scale }: HeroFrameProps) {
  const [space, setSpace] = useState({ width: 0, height: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSpace((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  const size = heroFrameSize(kind, space, pictureSize(picture));
  const screenshot = kind === 'screenshot';
  const rect = highlight
    ? {
        left: highlight.rect.left * size.width,
        top: highlight.rect.top * size.height,
        width: highlight.rect.width * size.width,
        height: highlight.rect.height * size.height,
      }
    : null;
  // Children of the bordered frame are placed inside its border; the card outside it is not.
  const inset = screenshot ? SCREENSHOT_BORDER_WIDTH : 0;
  const hole = rect ? { ...rect, left: rect.left - inset, top: rect.top - inset } : null;

  return (
    <View style={styles.space} onLayout={onLayout}>
      {size.height > 0 ? (
        <Animated.View style={[size, { transform: [{ scale: scale ?? 1 }] }]} testID="welcome-hero">
          <View style={[StyleSheet.absoluteFill, styles.glow, { shadowColor: color }]} />
          <View
            style={[StyleSheet.absoluteFill, styles.frame, screenshot && styles.screenshotBorder]}
          >
            {picture ? (
              <Image source={picture} style={styles.picture} resizeMode="cover" />
            ) : (
              <LinearGradient
                colors={[`${color}26`, welcomeColors.heroShade]}
                style={[StyleSheet.absoluteFill, styles.centre]}
              >
                <Ionicons
                  name={icon as ComponentProps<typeof Ionicons>['name']}
                  size={72}
                  color={color}
                />
              </LinearGradient>
            )}
            {picture && kind === 'photo' ? (
              <LinearGradient
                colors={[colors.transparent, welcomeColors.heroFade]}
                style={styles.photoShade}
              />
            ) : null}
            {hole ? <View style={[styles.hole, hole]} /> : null}
          </View>
          {rect && highlight ? (
            <View style={[styles.card, rect]} testID="welcome-highlight">
              <Image source={highlight.picture} style={styles.cardPicture} resizeMode="cover" />
            </View>
          ) : null}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  glow: {
    borderRadius: radii.xxxl,
    backgroundColor: FRAME_BACKGROUND,
    shadowOpacity: 0.35,
    shadowRadius: 28,
    shadowOffset: { width: 0, height: 12 },
    elevation: 16,
  },
  frame: { borderRadius: radii.xxxl, backgroundColor: FRAME_BACKGROUND, overflow: 'hidden' },
  screenshotBorder: { borderWidth: SCREENSHOT_BORDER_WIDTH, borderColor: SCREENSHOT_BORDER },
  // Sized explicitly: the browser build otherwise draws a bundled picture at its own size.
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  photoShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '45%' },
  hole: { position: 'absolute', borderRadius: radii.xxl, backgroundColor: FRAME_BACKGROUND },
  card: {
    position: 'absolute',
    borderRadius: radii.xl,
    transform: [{ translateY: -8 }, { scale: 1.3 }],
    shadowColor: colors.black,
    shadowOpacity: 0.7,
    shadowRadius: 42,
    shadowOffset: { width: 0, height: 34 },
    elevation: 24,
  },
  cardPicture: {
    width: '100%',
    height: '100%',
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: tint.white14,
  },
});
