import type { RepCounterConfig } from '../repCounter';

/** Counted on the angle at the elbow. */
export const OVERHEADPRESS_CONFIG: RepCounterConfig = Object.freeze<RepCounterConfig>({
  key: 'overheadpress',
  jointChain: (side) => [`${side}Shoulder`, `${side}Elbow`, `${side}Wrist`] as const,
  extendedAngle: 130,
  flexedAngle: 90,
  reasons: Object.freeze({
    extended: 'Arms are locked out overhead.',
    flexed: 'Arms are racked at the shoulders.',
    transition: 'Pressing between racked and overhead.',
  }),
  // A press in progress survives a longer gap without a pose than the other exercises.
  graceWindowMs: 2500,
});
