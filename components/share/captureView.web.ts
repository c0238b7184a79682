import type { captureRef } from 'react-native-view-shot';

/**
 * Pictures a view (or a ref to one) with react-native-view-shot. In the browser build the library
 * is loaded when the first picture is taken: it brings an HTML renderer of its own, which the
 * first screen has no use for.
 */
export async function captureView(
  ...args: Parameters<typeof captureRef>
): ReturnType<typeof captureRef> {
  const library = await import('react-native-view-shot');
  return library.captureRef(...args);
}
