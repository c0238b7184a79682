export type { StatItem } from '@/components/share/model/types';

/** The level block of a result. */
export interface ResultLevel {
  /** The exercise's level after this workout. */
  level: number;
  /** This workout raised the level. */
  leveledUp: boolean;
  /** Experience earned by this workout. */
  xpGained: number;
  /** Progress made inside the current level. */
  levelReps: number;
  /** Progress at which the next level is reached. */
  nextLevelAt: number;
}

/** A text made by the caller and shown beside the personal-best ribbon. */
export interface ResultPersonalBest {
  deltaText: string;
}

export interface ResultAction {
  label: string;
  /** Ionicons glyph. */
  iconName: string;
  onPress: () => void;
}
