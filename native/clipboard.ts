/**
 * The app's one edge to the clipboard. A failed write answers false, with one log line, so the
 * caller shows no "copied" for a copy that did not happen.
 */
import * as Clipboard from 'expo-clipboard';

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
