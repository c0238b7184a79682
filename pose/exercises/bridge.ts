import type { RepCounterConfig } from '../repCounter';

/** Counted on the angle at the hip. */
export const BRIDGE_CONFIG: RepCounterConfig = Object.freeze<RepCounterConfig>({
  key: 'bridge',
  jointChain: (side) => [`${side}Shoulder`, `${side}Hip`, `${side}Knee`] as const,
  extendedAngle: 150,
  flexedAngle: 128,
  reasons: Object.freeze({
    extended: 'Hips are lifted.',
    flexed: 'Hips are down.',
    transition: 'Moving between hips down and lifted.',
  }),
});
