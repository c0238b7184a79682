/**
 * The app's one edge to the haptics library for the interface: an impact of a strength and the
 * success notification. Haptics are absent on some devices and in the browser, and nothing may
 * fail for that: every call is best effort, never throws and never leaves a rejection behind.
 * Whether a haptic should play at all (the haptics setting) is the caller's decision.
 */
import * as Haptics from 'expo-haptics';

type ImpactStrength = 'light' | 'medium' | 'heavy';

function play(run: () => Promise<void> | undefined): void {
  try {
    void run()?.catch?.(() => undefined);
  } catch {
    // No haptics on this device.
  }
}

function impactStyle(strength: ImpactStrength): Haptics.ImpactFeedbackStyle {
  if (strength === 'medium') return Haptics.ImpactFeedbackStyle.Medium;
  if (strength === 'heavy') return Haptics.ImpactFeedbackStyle.Heavy;
  return Haptics.ImpactFeedbackStyle.Light;
}

export function playImpactHaptic(strength: ImpactStrength = 'light'): void {
  play(() => Haptics.impactAsync(impactStyle(strength)));
}

export function playSuccessHaptic(): void {
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}
