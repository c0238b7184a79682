/**
 * The one place the session detail touches the clipboard and the notification haptic. A failed
 * write answers false; a haptic that cannot play is ignored.
 */
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';

import { errorText, logger } from '@/config/logger';

export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    const done: unknown = await Clipboard.setStringAsync(text);
    return done !== false;
  } catch (error) {
    logger.warn(`[sessionDetail] copy failed: ${errorText(error)}`);
    return false;
  }
}

export function playSuccessHaptic(): void {
  try {
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)?.catch?.(
      () => undefined,
    );
  } catch {
    // No haptics here (the browser, some devices): the copy has still happened.
  }
}
