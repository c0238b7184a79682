/** The nine repetition exercises counted by the generic counter, each on one joint angle. */
import type { RepCounterConfig } from '../repCounter';

import { BICEPCURL_CONFIG } from './bicepcurl';
import { BRIDGE_CONFIG } from './bridge';
import { LATERALRAISE_CONFIG } from './lateralraise';
import { LEGRAISE_CONFIG } from './legraise';
import { LUNGE_CONFIG } from './lunge';
import { OVERHEADPRESS_CONFIG } from './overheadpress';
import { checkPushupOrientation, PUSHUP_CONFIG } from './pushup';
import { SITUP_CONFIG } from './situp';
import { SQUAT_CONFIG } from './squat';

export {
  BICEPCURL_CONFIG,
  BRIDGE_CONFIG,
  checkPushupOrientation,
  LATERALRAISE_CONFIG,
  LEGRAISE_CONFIG,
  LUNGE_CONFIG,
  OVERHEADPRESS_CONFIG,
  PUSHUP_CONFIG,
  SITUP_CONFIG,
  SQUAT_CONFIG,
};

export const REP_EXERCISE_CONFIGS: readonly RepCounterConfig[] = Object.freeze([
  PUSHUP_CONFIG,
  SQUAT_CONFIG,
  LUNGE_CONFIG,
  SITUP_CONFIG,
  BRIDGE_CONFIG,
  LEGRAISE_CONFIG,
  BICEPCURL_CONFIG,
  OVERHEADPRESS_CONFIG,
  LATERALRAISE_CONFIG,
]);
