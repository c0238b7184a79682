/**
 * Reopening a screen whose code could not be loaded, in the browser build. The screen's loader
 * remembers its failure for as long as the page lives, so once the code can be fetched again the
 * page is loaded anew at the same address (the stores keep what they keep across a reload); while
 * it cannot, nothing of what is shown is thrown away.
 */
import { logger } from '@/config/logger';

export type ReopenOutcome = 'redraw' | 'reloading' | 'unreachable';

/** The address of the code file a failed load names ("Loading module <url> failed."). */
export function failedCodeUrl(failure: Error): string | null {
  const request = (failure as { request?: unknown }).request;
  if (typeof request === 'string' && request) return request;
  const named = /Loading module (\S+) failed/.exec(failure.message);
  return named ? named[1]! : null;
}

export async function reopenScreen(failure: Error): Promise<ReopenOutcome> {
  const url = failedCodeUrl(failure) ?? window.location.href;
  try {
    const answer = await fetch(url, { cache: 'no-store' });
    if (!answer.ok) return 'unreachable';
  } catch (error) {
    logger.debug('screen code still unreachable:', error instanceof Error ? error.message : '');
    return 'unreachable';
  }
  window.location.reload();
  return 'reloading';
}
