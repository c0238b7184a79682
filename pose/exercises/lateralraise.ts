import type { RepCounterConfig } from '../repCounter';

/** Counted on the angle at the shoulder. */
export const LATERALRAISE_CONFIG: RepCounterConfig = Object.freeze<RepCounterConfig>({
  key: 'lateralraise',
  jointChain: (side) => [`${side}Hip`, `${side}Shoulder`, `${side}Elbow`] as const,
  extendedAngle: 60,
  flexedAngle: 45,
  reasons: Object.freeze({
    extended: 'Arms are raised to the sides.',
    flexed: 'Arms are down at the sides.',
    transition: 'Raising between down and shoulder height.',
  }),
});
