import type { RepCounterConfig } from '../repCounter';

/** Counted on the angle at the knee. */
export const LUNGE_CONFIG: RepCounterConfig = Object.freeze<RepCounterConfig>({
  key: 'lunge',
  jointChain: (side) => [`${side}Hip`, `${side}Knee`, `${side}Ankle`] as const,
  extendedAngle: 165,
  flexedAngle: 110,
  reasons: Object.freeze({
    extended: 'Standing tall.',
    flexed: 'Lunging down.',
    transition: 'Moving between standing and the lunge.',
  }),
});
