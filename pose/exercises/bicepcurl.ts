import type { RepCounterConfig } from '../repCounter';

/** Counted on the angle at the elbow. */
export const BICEPCURL_CONFIG: RepCounterConfig = Object.freeze<RepCounterConfig>({
  key: 'bicepcurl',
  jointChain: (side) => [`${side}Shoulder`, `${side}Elbow`, `${side}Wrist`] as const,
  extendedAngle: 150,
  flexedAngle: 60,
  reasons: Object.freeze({
    extended: 'Arm is straight.',
    flexed: 'Arm is curled.',
    transition: 'Curling between straight and curled.',
  }),
});
