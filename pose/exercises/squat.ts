import type { RepCounterConfig } from '../repCounter';

/** Counted on the angle at the knee, which bends in the body's side plane. */
export const SQUAT_CONFIG: RepCounterConfig = Object.freeze<RepCounterConfig>({
  key: 'squat',
  jointChain: (side) => [`${side}Hip`, `${side}Knee`, `${side}Ankle`] as const,
  extendedAngle: 165,
  flexedAngle: 110,
  reasons: Object.freeze({
    extended: 'Legs are straight.',
    flexed: 'Legs are bent.',
    transition: 'Moving between standing and bent.',
  }),
  sidePlane: true,
});
