/** The end of a repetition workout, handed to the shared result overlay. */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';

import { ResultOverlay } from '@/components/result';
import type { ShareSpec } from '@/components/share/model/types';

import { personalBestText, workoutTimeText } from './model/resultText';

interface WorkoutResultOverlayProps {
  accent: string;
  durationSec: number;
  totalReps: number;
  sets: number;
  level: number;
  levelReps: number;
  nextLevelAt: number;
  leveledUp: boolean;
  xpGained: number;
  onDone: () => void;
  shareTitle?: string;
  isPersonalBest?: boolean;
  previousBest?: number;
  currentBest?: number;
  /** Whether to offer the streak card; offered when not given. */
  streakQualified?: boolean;
}

// The camera keeps sending frames under the result and each one renders the screen again: the
// overlay and its animations are drawn again only when what they show changes.
export const WorkoutResultOverlay = memo(function WorkoutResultOverlay(
  props: WorkoutResultOverlayProps,
) {
  const { t, i18n } = useTranslation();
  const isRu = (i18n.language ?? '').startsWith('ru');
  const time = workoutTimeText(props.durationSec, isRu);
  const timeStat = { label: t('workoutResult.time'), value: time };
  const reps = { label: t('workoutResult.reps'), value: String(props.totalReps) };
  const sets = { label: t('workoutResult.sets'), value: String(props.sets) };
  const share: ShareSpec | undefined = props.shareTitle
    ? {
        accent: props.accent,
        title: props.shareTitle,
        iconName: 'dumbbell',
        stats: [reps, sets, timeStat],
        levelLine: t('workoutResult.levelLine', { level: props.level, xp: props.xpGained }),
      }
    : undefined;
  return (
    <ResultOverlay
      accent={props.accent}
      title={t('workoutResult.title')}
      stats={[timeStat, reps, sets]}
      level={{
        level: props.level,
        leveledUp: props.leveledUp,
        xpGained: props.xpGained,
        levelReps: props.levelReps,
        nextLevelAt: props.nextLevelAt,
      }}
      personalBest={
        props.isPersonalBest
          ? { deltaText: personalBestText(props.totalReps, props.previousBest, props.currentBest) }
          : undefined
      }
      showStreak={props.streakQualified ?? true}
      share={share}
      primaryAction={{ label: t('workoutResult.done'), iconName: 'home', onPress: props.onDone }}
    />
  );
});
