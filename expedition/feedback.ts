/**
 * The expedition's haptics: the only module of expedition/ that imports expo-haptics. Haptics are a
 * nicety; a platform without them (the browser build) simply feels nothing.
 */
import * as Haptics from 'expo-haptics';

function quietly(run: () => Promise<unknown> | unknown): void {
  try {
    const task = run();
    if (task && typeof (task as Promise<unknown>).catch === 'function') {
      (task as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // No haptics here.
  }
}

export const expeditionHaptics = {
  /** A zone was captured. */
  success(): void {
    quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
  },
  /** A boost was activated. */
  boost(): void {
    quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium));
  },
  /** A boost was asked for without a charge left. */
  warning(): void {
    quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
  },
};
