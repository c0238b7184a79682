import type { RepCounterConfig } from '../repCounter';

/** Counted on the angle at the hip. */
export const SITUP_CONFIG: RepCounterConfig = Object.freeze<RepCounterConfig>({
  key: 'situp',
  jointChain: (side) => [`${side}Shoulder`, `${side}Hip`, `${side}Knee`] as const,
  extendedAngle: 110,
  flexedAngle: 60,
  reasons: Object.freeze({
    extended: 'Torso is flat.',
    flexed: 'Torso is folded up.',
    transition: 'Moving between lying and sitting up.',
  }),
});
