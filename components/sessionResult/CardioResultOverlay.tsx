import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import { useStepCounter } from '@/components/liveSession/useCardioSession';
import { ResultInfoRow } from '@/components/result/ResultInfoRow';
import { ResultOverlay } from '@/components/result/ResultOverlay';
import { CARDIO_ACCENT, cardioColors } from '@/components/theme';
import type { TrackingSummary } from '@/tracking/session/types';
import { inline } from '@/translations';

import { cardioResultStats, explorerXpText } from './model/cardioStats';

/** Text colour on the cardio accent. */
const CARDIO_ON_ACCENT = cardioColors.onAccent;

type McIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface CardioResultOverlayProps {
  isRu: boolean;
  wheeled: boolean;
  /** Material Design Icons glyph of the activity. */
  icon: string;
  summary: TrackingSummary;
  countsAsWorkout?: boolean;
  onDone: () => void;
  /** Given only when the recorded route has a segment of at least two points. */
  onViewRoute?: () => void;
}

/**
 * The result of a cardio or indoor session: its figures, the exploration reward, Done and, for an
 * outdoor route, View route. It never celebrates: no level, best or share picture is given.
 */
export function CardioResultOverlay({
  isRu,
  wheeled,
  icon,
  summary,
  countsAsWorkout = false,
  onDone,
  onViewRoute,
}: CardioResultOverlayProps) {
  const xp = explorerXpText(summary.discoveredCells);
  const stepCounter = useStepCounter();
  return (
    <ResultOverlay
      accent={CARDIO_ACCENT}
      onAccentText={CARDIO_ON_ACCENT}
      title={inline({ en: 'Done!', ru: 'Готово!' }, isRu)}
      renderHeaderIcon={(color) => (
        <MaterialCommunityIcons name={icon as McIcon} size={42} color={color} />
      )}
      stats={cardioResultStats(summary, wheeled, isRu, stepCounter)}
      compactStats
      showStreak={countsAsWorkout}
      extraRows={
        xp ? (
          <ResultInfoRow
            label={inline({ en: 'Explorer', ru: 'Исследователь' }, isRu)}
            value={xp}
            accent={CARDIO_ACCENT}
          />
        ) : undefined
      }
      secondaryAction={
        onViewRoute
          ? {
              label: inline({ en: 'View route', ru: 'Посмотреть маршрут' }, isRu),
              iconName: 'map-outline',
              onPress: onViewRoute,
            }
          : undefined
      }
      primaryAction={{
        label: inline({ en: 'Done', ru: 'Готово' }, isRu),
        iconName: 'checkmark',
        onPress: onDone,
      }}
    />
  );
}
