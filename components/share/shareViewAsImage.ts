import * as Sharing from 'expo-sharing';
import type { RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { logger } from '@/config/logger';

import { captureView } from './captureView';

/** What may be captured: a view instance or a ref holding one. */
type CaptureTarget = RefObject<View | null> | View | number | null | undefined;

function hasTarget(target: CaptureTarget): boolean {
  if (target === null || target === undefined) return false;
  if (typeof target === 'object' && 'current' in target) return target.current != null;
  return true;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Captures the view as a full-quality PNG and opens the system share sheet on it, waiting until
 * the sheet is dismissed. True when the picture reached the share sheet; false without a view,
 * without sharing on the device or on any failure. Never rejects.
 */
export async function shareViewAsImage(
  target: CaptureTarget,
  dialogTitle: string,
): Promise<boolean> {
  if (!hasTarget(target)) return false;
  try {
    if (!(await Sharing.isAvailableAsync())) return false;
    const uri = await captureView(target as Parameters<typeof captureView>[0], {
      format: 'png',
      quality: 1,
      // The browser has no temporary files; its share target takes the picture as a data address.
      result: Platform.OS === 'web' ? 'data-uri' : 'tmpfile',
    });
    await Sharing.shareAsync(uri, { mimeType: 'image/png', UTI: 'public.png', dialogTitle });
    return true;
  } catch (e) {
    logger.warn('[share] failed', messageOf(e));
    return false;
  }
}
