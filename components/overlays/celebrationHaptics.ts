import * as Haptics from 'expo-haptics';

/**
 * The celebrations' own haptics. They play whatever the haptics setting says: that setting governs
 * the shared pressables only. Haptics are absent on some devices and in the browser, and nothing
 * may fail for that.
 */
function play(run: () => Promise<void> | undefined): void {
  try {
    void run()?.catch?.(() => undefined);
  } catch {
    // No haptics on this device.
  }
}

export function playCelebrationSuccess(): void {
  play(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function playCelebrationImpact(): void {
  play(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}
