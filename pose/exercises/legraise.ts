import type { RepCounterConfig } from '../repCounter';

/** Counted on the angle at the hip, the torso lying on the floor. */
export const LEGRAISE_CONFIG: RepCounterConfig = Object.freeze<RepCounterConfig>({
  key: 'legraise',
  jointChain: (side) => [`${side}Shoulder`, `${side}Hip`, `${side}Knee`] as const,
  extendedAngle: 150,
  flexedAngle: 100,
  reasons: Object.freeze({
    extended: 'Legs are down.',
    flexed: 'Legs are raised.',
    transition: 'Moving between legs down and raised.',
  }),
  floorSlant: true,
  shallowFlexedEnd: true,
});
