/*
 * Describes the carousel's feature pages as data. slidesFor returns them in page order and swaps
 * only the streak slide's two pictures by language; the texts are not here, because the slide view
 * looks them up by key.
 */
import type { ImageSourcePropType } from 'react-native';

import { inline, isRussian } from '@/translations';

import type { HeroKind } from './model/geometry';
import { STREAK_HIGHLIGHT } from './model/geometry';

/**
 * Metro needs literal paths in require, so both language variants are listed and bundled, and the
 * choice is made later.
 */
const PICTURES = {
  camera: require('@/assets/onboarding/camera.png'),
  streakEn: require('@/assets/onboarding/streak-en.png'),
  streakRu: require('@/assets/onboarding/streak-ru.png'),
  streakCardEn: require('@/assets/onboarding/streak-card-en.png'),
  streakCardRu: require('@/assets/onboarding/streak-card-ru.png'),
  map: require('@/assets/onboarding/map.png'),
} as const;

/**
 * Each key is also part of a translation key and a test ID, so a new one needs its title and
 * subtitle translated.
 */
type SlideKey = 'camera' | 'streak' | 'map';

export interface Slide {
  key: SlideKey;
  /** Ionicons name. */
  icon: 'scan' | 'flame' | 'map';
  heroKind: HeroKind;
  picture: ImageSourcePropType;
  highlight?: {
    picture: ImageSourcePropType;
    /**
     * Fractions of the frame, not points: a left of 22 / 603 is about 11 in a frame 300 wide.
     */
    rect: { left: number; top: number; width: number; height: number };
  };
}

/** The feature slides in the language of the interface (Russian pictures for "ru…"). */
export function slidesFor(language: string): Slide[] {
  const ru = isRussian(language);
  // These three entries and the colour slide must add up to PAGE_COUNT, which is a fixed number
  // and not derived from this list.
  return [
    { key: 'camera', icon: 'scan', heroKind: 'screenshot', picture: PICTURES.camera },
    {
      key: 'streak',
      icon: 'flame',
      heroKind: 'screenshot',
      picture: inline({ en: PICTURES.streakEn, ru: PICTURES.streakRu }, ru),
      highlight: {
        picture: inline({ en: PICTURES.streakCardEn, ru: PICTURES.streakCardRu }, ru),
        rect: STREAK_HIGHLIGHT,
      },
    },
    { key: 'map', icon: 'map', heroKind: 'screenshot', picture: PICTURES.map },
  ];
}

/** The feature slides plus the colour slide. */
export const PAGE_COUNT = 4;
