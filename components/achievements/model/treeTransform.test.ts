/*
 * Checks the pan and zoom rules as plain calculations on touch points. Gesture cases follow the
 * order of a real touch: `onClaim` starts from an idle gesture, then each `onMove` takes the
 * transform and gesture state returned by the one before. Touches are in page coordinates, while
 * the transform is relative to the tree area, so `origin` links the two.
 */
import {
  claimsTouch,
  idleGesture,
  initialTransform,
  onClaim,
  onMove,
  onRelease,
  type Point,
  type Transform,
} from './treeTransform';

/**
 * A non-zero y makes the vertical checks fail if the origin is left out of the conversion.
 */
const origin = { x: 0, y: 100 };
/** Where a canvas point shows on screen (page coordinates). */
const onScreen = (t: Transform, p: Point) => ({
  x: t.tx + t.s * p.x,
  y: t.ty + t.s * p.y + origin.y,
});

describe('the view transform', () => {
  // The scale is (width - 16) / 620 held within 0.35..1: width 1000 gives about 1.59, cut to 1,
  // and width 100 gives about 0.14, raised to 0.35.
  it.each([
    [360, 344 / 620],
    [1000, 1],
    [100, 0.35],
  ])('starts a %p-wide window at scale %p, centred, 12 from the top', (w, s) => {
    const t = initialTransform(w);
    expect(t.s).toBeCloseTo(s, 10);
    expect(t.tx).toBeCloseTo((w - 620 * s) / 2, 10);
    expect(t.ty).toBe(12);
  });

  it('claims a touch past 4 px or with two fingers, never a still one', () => {
    const down = { x: 10, y: 10 };
    // Each axis is compared separately and must exceed 4, so (4, 4) stays unclaimed although its
    // diagonal is about 5.7.
    expect(claimsTouch([{ x: 14, y: 14 }], down)).toBe(false);
    expect(claimsTouch([{ x: 15, y: 10 }], down)).toBe(true);
    expect(claimsTouch([{ x: 10, y: 5 }], down)).toBe(true);
    expect(claimsTouch([down, { x: 50, y: 50 }], down)).toBe(true);
  });

  it.each([
    ['spread far', 1000, 3],
    ['pinched close', 1, 0.3],
  ])('keeps the scale within 0.3..3 when %s', (_name, spread, s) => {
    const t0 = { s: 1, tx: 0, ty: 0 };
    const a = { x: 100, y: 300 };
    const b = { x: 200, y: 300 };
    const g = onClaim(t0, idleGesture(), [a, b], origin);
    const far = { x: 150 + spread, y: 300 };
    const near = { x: 150 + spread / 1000, y: 300 };
    // The fingers start 100 apart. At 1000 the ratio is 10, cut to 3; at 0.001 it is 0.00001,
    // raised to 0.3.
    const moved = onMove(t0, g, [{ x: 150, y: 300 }, spread > 1 ? far : near], origin);
    expect(moved.t.s).toBe(s);
  });

  it('keeps the canvas point under the fingers’ midpoint under it', () => {
    const t0 = { s: 0.5, tx: 20, ty: 12 };
    const a = { x: 100, y: 300 };
    const b = { x: 200, y: 400 };
    const mid = { x: 150, y: 350 };
    const anchor = { x: (mid.x - t0.tx) / t0.s, y: (mid.y - origin.y - t0.ty) / t0.s };
    const g = onClaim(t0, idleGesture(), [a, b], origin);
    const { t } = onMove(
      t0,
      g,
      [
        { x: 80, y: 280 },
        { x: 220, y: 420 },
      ],
      origin,
    );
    // The spread grows from 100 to 140 on each axis, so the scale goes from 0.5 to 0.7 about an
    // unmoved midpoint.
    expect(t.s).toBeGreaterThan(t0.s);
    const shown = onScreen(t, anchor);
    expect(shown.x).toBeCloseTo(mid.x, 8);
    expect(shown.y).toBeCloseTo(mid.y, 8);
  });

  it('pans from where the remaining finger is after a pinch, without a jump', () => {
    const t0 = { s: 1, tx: 0, ty: 0 };
    let g = onClaim(
      t0,
      idleGesture(),
      [
        { x: 100, y: 300 },
        { x: 200, y: 300 },
      ],
      origin,
    );
    let step = onMove(
      t0,
      g,
      [
        { x: 90, y: 300 },
        { x: 210, y: 300 },
      ],
      origin,
    );
    // The returned state must be carried on: it holds the pinch and `panning: false`, which makes
    // the next one-finger move set a starting point.
    g = step.g;
    const afterPinch = step.t;
    // One finger lifted: the next move takes the other's position as the last one.
    step = onMove(afterPinch, g, [{ x: 210, y: 300 }], origin);
    expect(step.t).toEqual(afterPinch);
    step = onMove(step.t, step.g, [{ x: 230, y: 310 }], origin);
    expect(step.t).toEqual({ s: afterPinch.s, tx: afterPinch.tx + 20, ty: afterPinch.ty + 10 });
    expect(onRelease(step.g)).toMatchObject({ pinch: null, panning: false });
  });

  it('has no bounds on translation', () => {
    let t: Transform = { s: 1, tx: 0, ty: 0 };
    let g = onClaim(t, idleGesture(), [{ x: 0, y: 0 }], origin);
    for (let i = 1; i <= 10; i++) ({ t, g } = onMove(t, g, [{ x: -1000 * i, y: 0 }], origin));
    // The first move only records the finger's position, so nine of the ten steps shift the view
    // by -1000.
    expect(t.tx).toBe(-9000);
  });
});
