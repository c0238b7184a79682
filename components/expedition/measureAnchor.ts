/** Measures a mounted view in window pixels (its own module so tests can stand in for it). */
import type { AnchorRect } from './model/tooltipPlacement';

type Measurable = {
  measureInWindow(cb: (x: number, y: number, w: number, h: number) => void): void;
};

export function measureAnchor(node: Measurable, done: (rect: AnchorRect) => void): void {
  node.measureInWindow((x, y, w, h) => done({ x, y, w, h }));
}
