/** The end of the vacuum ritual: held time and sets, the level, no streak card. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';

import { ResultOverlay } from '@/components/result';
import type { ShareSpec } from '@/components/share/model/types';
import { ritualColors } from '@/components/theme';

import { holdBestText, holdTimeText } from './model/holdText';

interface VacuumResultOverlayProps {
  accent: string;
  heldSec: number;
  sets: number;
  level: number;
  levelReps: number;
  nextLevelAt: number;
  leveledUp: boolean;
  xpGained: number;
  isPersonalBest?: boolean;
  previousBest?: number;
  currentBest?: number;
  onDone: () => void;
  shareTitle?: string;
}

export function VacuumResultOverlay(props: VacuumResultOverlayProps) {
  const { t } = useTranslation();
  const stats = [
    { label: t('workoutResult.time'), value: holdTimeText(props.heldSec) },
    { label: t('workoutResult.sets'), value: String(props.sets) },
  ];
  const share: ShareSpec | undefined = props.shareTitle
    ? {
        accent: props.accent,
        title: props.shareTitle,
        iconName: 'leaf',
        stats,
        levelLine: t('workoutResult.levelLine', { level: props.level, xp: props.xpGained }),
      }
    : undefined;
  return (
    <ResultOverlay
      accent={props.accent}
      background={ritualColors.vacuumBackground}
      onAccentText={ritualColors.vacuumOnAccent}
      title={t('v2.vacuum.result.title')}
      renderHeaderIcon={(color) => <Ionicons name="leaf" size={40} color={color} />}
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
          ? { deltaText: holdBestText(props.heldSec, props.previousBest, props.currentBest) }
          : undefined
      }
      showStreak={false}
      share={share}
      primaryAction={{ label: t('workoutResult.done'), iconName: 'home', onPress: props.onDone }}
    />
  );
}
