/**
 * The app's own optional native module `ExpressiveHaptics`: continuous vibration whose intensity
 * moves along a ramp. The only file that names it.
 *
 * It is looked up once, when this file loads. Without it (the browser, tests, a build that lacks
 * it) a fallback takes its place: `isAvailable` is false, a ramp plays one impact of the system
 * haptics (Light for a rising ramp, Soft for a falling one) and resolves false, and `stop()` does
 * nothing. A failing impact is swallowed, so a ramp never rejects.
 */
import * as Haptics from 'expo-haptics';
import { requireOptionalNativeModule } from 'expo-modules-core';

interface ExpressiveHapticsHandle {
  readonly isAvailable: boolean;
  /** Intensities are fractions of full strength; `shape` bends the curve on the native side. */
  playRamp(from: number, to: number, durationSec: number, shape: number): Promise<boolean>;
  stop(): void;
}

function lookUp(): ExpressiveHapticsHandle | null {
  try {
    return requireOptionalNativeModule<ExpressiveHapticsHandle>('ExpressiveHaptics');
  } catch {
    return null;
  }
}

async function singleImpact(from: number, to: number): Promise<boolean> {
  const style = to >= from ? Haptics.ImpactFeedbackStyle.Light : Haptics.ImpactFeedbackStyle.Soft;
  try {
    await Haptics.impactAsync(style);
  } catch {
    // No haptics on this device: the ramp simply has no feel.
  }
  return false;
}

const FALLBACK_EXPRESSIVE_HAPTICS: ExpressiveHapticsHandle = {
  isAvailable: false,
  playRamp: (from, to) => singleImpact(from, to),
  stop: () => undefined,
};

const nativeModule = lookUp();

/** The native module when the app carries it, else the single-impact fallback. */
export const ExpressiveHaptics: ExpressiveHapticsHandle =
  nativeModule ?? FALLBACK_EXPRESSIVE_HAPTICS;
