import { bodyAxisOrientation, type JointMap } from '../geometry';
import type { OrientationCheck, RepCounterConfig } from '../repCounter';

/**
 * Push-ups are only counted on a body that is not upright: someone standing in front of the
 * camera and bending the arms is not doing push-ups. Without a nose or shoulders there is nothing
 * to judge by, and the frame passes.
 */
export function checkPushupOrientation(map: JointMap): OrientationCheck {
  const axis = bodyAxisOrientation(map);
  if (!axis) return { ok: true, reason: 'no-ref', hard: false };
  if (axis.vertical) return { ok: false, reason: `STAND ${axis.debug}`, hard: axis.hard };
  return { ok: true, reason: `OK ${axis.debug}`, hard: false };
}

/** Counted on the angle at the elbow. */
export const PUSHUP_CONFIG: RepCounterConfig = Object.freeze<RepCounterConfig>({
  key: 'pushup',
  jointChain: (side) => [`${side}Shoulder`, `${side}Elbow`, `${side}Wrist`] as const,
  extendedAngle: 145,
  flexedAngle: 100,
  reasons: Object.freeze({
    extended: 'Arms are straight.',
    flexed: 'Arms are bent.',
    transition: 'Moving between straight and bent.',
  }),
  checkOrientation: checkPushupOrientation,
});
