/**
 * The view transform of the achievements tree and the gesture rules that move it. A canvas point
 * (px, py) appears at (tx + s × px, ty + s × py) inside the tree area. Pure: the screen keeps the
 * values in animated values, so a gesture never redraws a node.
 */
import { CANVAS_WIDTH } from './tree';

export interface Transform {
  s: number;
  tx: number;
  ty: number;
}

export interface Point {
  x: number;
  y: number;
}

interface GestureState {
  pinch: { d0: number; s0: number; anchor: Point } | null;
  panning: boolean;
  last: Point;
}

const MIN_SCALE = 0.3;
const MAX_SCALE = 3;
/** Movement from the touch-down point, in px, before the tree takes a one-finger touch. */
const CLAIM_SLOP = 4;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function initialTransform(windowWidth: number): Transform {
  const s = clamp((windowWidth - 16) / CANVAS_WIDTH, 0.35, 1);
  return { s, tx: (windowWidth - CANVAS_WIDTH * s) / 2, ty: 12 };
}

export function idleGesture(): GestureState {
  return { pinch: null, panning: false, last: { x: 0, y: 0 } };
}

/** Whether the tree claims a touch: two fingers down, or one moved past the slop. */
export function claimsTouch(touches: readonly Point[], down: Point | null): boolean {
  if (touches.length >= 2) return true;
  const t = touches[0];
  if (!t || !down) return false;
  return Math.abs(t.x - down.x) > CLAIM_SLOP || Math.abs(t.y - down.y) > CLAIM_SLOP;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point, origin: Point): Point => ({
  x: (a.x + b.x) / 2 - origin.x,
  y: (a.y + b.y) / 2 - origin.y,
});

function startPinch(
  t: Transform,
  a: Point,
  b: Point,
  origin: Point,
): NonNullable<GestureState['pinch']> {
  const d = distance(a, b);
  const m = midpoint(a, b, origin);
  return { d0: d === 0 ? 1 : d, s0: t.s, anchor: { x: (m.x - t.tx) / t.s, y: (m.y - t.ty) / t.s } };
}

/** On the claim: pan mode off; a pinch with two fingers, none with one. */
export function onClaim(
  t: Transform,
  g: GestureState,
  touches: readonly Point[],
  origin: Point,
): GestureState {
  const [a, b] = touches;
  return {
    ...g,
    panning: false,
    pinch: a && b ? startPinch(t, a, b, origin) : null,
  };
}

/**
 * One move of the fingers on screen (page positions), `origin` being the tree area's position on
 * screen. Two fingers scale about the canvas point under their midpoint and pan with it; one
 * finger pans, taking its first position after a pinch as the last one so nothing jumps.
 */
export function onMove(
  t: Transform,
  g: GestureState,
  touches: readonly Point[],
  origin: Point,
): { t: Transform; g: GestureState } {
  const [a, b] = touches;
  if (a && b) {
    const pinch = g.pinch ?? startPinch(t, a, b, origin);
    const s = clamp(pinch.s0 * (distance(a, b) / pinch.d0), MIN_SCALE, MAX_SCALE);
    const m = midpoint(a, b, origin);
    return {
      t: { s, tx: m.x - s * pinch.anchor.x, ty: m.y - s * pinch.anchor.y },
      g: { ...g, pinch, panning: false },
    };
  }
  if (!a) return { t, g };
  const last = g.panning ? g.last : a;
  return {
    t: { s: t.s, tx: t.tx + a.x - last.x, ty: t.ty + a.y - last.y },
    g: { pinch: null, panning: true, last: a },
  };
}

export function onRelease(g: GestureState): GestureState {
  return { ...g, pinch: null, panning: false };
}
