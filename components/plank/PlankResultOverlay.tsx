/** The end of a plank: held time against the target, the level, and the streak when it counted. */
import { useTranslation } from 'react-i18next';

import { ResultOverlay } from '@/components/result';
import type { ShareSpec } from '@/components/share/model/types';
import { holdBestText, holdTimeText } from '@/components/vacuum/model/holdText';

interface PlankResultOverlayProps {
  accent: string;
  durationSec: number;
  /**
   * Zero or less means there was no target, and the stats then show a dash instead of a time.
   */
  targetSec: number;
  level: number;
  levelReps: number;
  nextLevelAt: number;
  leveledUp: boolean;
  xpGained: number;
  /**
   * The personal best block is built only when this is exactly true; the two bests below are read
   * just then, so on an ordinary result they have no effect.
   */
  isPersonalBest?: boolean;
  previousBest?: number;
  currentBest?: number;
  /** Offered when not given. */
  streakQualified?: boolean;
  onDone: () => void;
  /**
   * With no title, or an empty one, no share spec is built and the result overlay gets `undefined`
   * for it.
   */
  shareTitle?: string;
}

export function PlankResultOverlay(props: PlankResultOverlayProps) {
  const { t } = useTranslation();
  // Built once and handed to both the result overlay and the share spec, so the two show the same
  // time and target. Time comes first, target second.
  const stats = [
    { label: t('workoutResult.time'), value: holdTimeText(props.durationSec) },
    {
      label: t('workoutResult.target'),
      value: props.targetSec > 0 ? holdTimeText(props.targetSec) : '—',
    },
  ];
  const share: ShareSpec | undefined = props.shareTitle
    ? {
        accent: props.accent,
        title: props.shareTitle,
        iconName: 'timer-outline',
        stats,
        levelLine: t('workoutResult.levelLine', { level: props.level, xp: props.xpGained }),
      }
    : undefined;
  return (
    <ResultOverlay
      accent={props.accent}
      title={t('v2.plank.result.title')}
      stats={stats}
      level={{
        level: props.level,
        leveledUp: props.leveledUp,
        xpGained: props.xpGained,
        levelReps: props.levelReps,
        nextLevelAt: props.nextLevelAt,
      }}
      personalBest={
        props.isPersonalBest === true
          ? { deltaText: holdBestText(props.durationSec, props.previousBest, props.currentBest) }
          : undefined
      }
      showStreak={props.streakQualified ?? true}
      share={share}
      primaryAction={{ label: t('workoutResult.done'), iconName: 'home', onPress: props.onDone }}
    />
  );
}
