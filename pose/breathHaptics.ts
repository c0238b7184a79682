/**
 * The breathing ritual's vibration: a rising ramp for the inhale and a falling one for the exhale,
 * on `ExpressiveHaptics` (or its single-impact fallback). These ramps ignore the app's tap-haptics
 * setting: they are part of the exercise, not feedback on a tap. The facade holds no state.
 */
import { ExpressiveHaptics } from '@/native/expressiveHaptics';

const LOW = 0.05;
const HIGH = 1;
const INHALE_SHAPE = 0.4;
const EXHALE_SHAPE = 0.2;

export const breathHaptics = {
  get isAvailable(): boolean {
    return ExpressiveHaptics.isAvailable;
  },
  playInhale(seconds: number): Promise<boolean> {
    return ExpressiveHaptics.playRamp(LOW, HIGH, seconds, INHALE_SHAPE);
  },
  playExhale(seconds: number): Promise<boolean> {
    return ExpressiveHaptics.playRamp(HIGH, LOW, seconds, EXHALE_SHAPE);
  },
  stop(): void {
    ExpressiveHaptics.stop();
  },
};
