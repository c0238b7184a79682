import { captureRef } from 'react-native-view-shot';

/** Pictures a view (or a ref to one) with react-native-view-shot. */
export function captureView(...args: Parameters<typeof captureRef>): ReturnType<typeof captureRef> {
  return captureRef(...args);
}
