/** The resume sheet's swipe rules, as plain functions of the finger's move. */

/** A move the panel takes over: more than 4 points down, and more vertical than horizontal. */
export function takesSwipe(dx: number, dy: number): boolean {
  return dy > 4 && Math.abs(dy) > Math.abs(dx);
}

/** Where the panel sits while the finger moves: only ever downwards. */
export function panelOffset(dy: number): number {
  return Math.max(0, dy);
}

/** Whether a release closes the sheet: beyond 110 points, or faster than 1.1 points per ms. */
export function closesOnRelease(dy: number, vy: number): boolean {
  return dy > 110 || vy > 1.1;
}
