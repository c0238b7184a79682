/**
 * Two readers of a joint chain that moves in the body's side plane, each undoing one way the
 * picture bends its angle: the camera turned from side-on (`createSidePlaneReader`, the knee of a
 * squat, described here) and the floor seen from a little above (`createFloorSlantReader`, the hip
 * of a leg raise, described at it).
 *
 * Undoes a camera's slant on a joint chain that moves in the body's side plane (the knee of a
 * squat). Seen side-on, that plane lies in the picture and its angles read true. With the camera
 * turned part of the way towards the front, the forward direction is foreshortened by the cosine
 * of the turn while the up-and-down direction stays whole, so a bent knee reads straighter than it
 * is: at 45 degrees a 90 degree squat reads about 105.
 *
 * The straight chain shows what to undo. While the chain is straight (standing) it runs up and
 * down the picture at full length: that gives the picture's downward direction and each segment's
 * true length. A segment that later leans away from that line by a known length must have a
 * forward part of sqrt(length² - down²); the part the picture shows across is that times the
 * cosine. The cosine is learnt slowly from such frames, and the chain's angle is read again with
 * the across parts stretched back by it. Until a straight chain has been seen, and side-on (cosine
 * 1), the angle is the picture's own.
 */
import { angleDeg, type Point } from './geometry';

/** Learning weights of the running means. */
const STRAIGHT_WEIGHT = 0.2;
const SLANT_WEIGHT = 0.2;
/** A segment leaning less than this share of its length forward says little about the slant. */
const MIN_FORWARD_SHARE = 0.5;
/** Beyond about 65 degrees the forward direction is too short in the picture to stretch back. */
const MIN_COSINE = 0.4;

interface Straight {
  /** Unit vector from the chain's first joint to its last while straight. */
  downX: number;
  downY: number;
  first: number;
  second: number;
}

interface SidePlaneReader {
  /** Takes one frame of the chain a-b-c; `straight` when the chain reads straight (extended). */
  observe(side: string, a: Point, b: Point, c: Point, straight: boolean): void;
  /** The angle at b with the slant undone; the picture's angle while nothing is known. */
  angle(side: string, a: Point, b: Point, c: Point): number | null;
  reset(): void;
}

export function createSidePlaneReader(): SidePlaneReader {
  const straight = new Map<string, Straight>();
  let cosine = 1;

  const mix = (old: number, next: number, w: number) => old + w * (next - old);

  /** The segment's parts along the straight chain's downward line and across it. */
  const parts = (ref: Straight, from: Point, to: Point) => {
    const x = to.x - from.x;
    const y = to.y - from.y;
    return { down: x * ref.downX + y * ref.downY, across: -x * ref.downY + y * ref.downX };
  };

  const learnSlant = (ref: Straight, from: Point, to: Point, length: number) => {
    const { down, across } = parts(ref, from, to);
    const forward = Math.sqrt(Math.max(0, length * length - down * down));
    if (forward < MIN_FORWARD_SHARE * length) return;
    const seen = Math.min(1, Math.max(MIN_COSINE, Math.abs(across) / forward));
    cosine = mix(cosine, seen, SLANT_WEIGHT);
  };

  return {
    observe(side, a, b, c, isStraight) {
      const ref = straight.get(side);
      if (isStraight) {
        const dx = c.x - a.x;
        const dy = c.y - a.y;
        const reach = Math.hypot(dx, dy);
        if (!(reach > 0)) return;
        const first = Math.hypot(a.x - b.x, a.y - b.y);
        const second = Math.hypot(c.x - b.x, c.y - b.y);
        if (!ref) {
          straight.set(side, { downX: dx / reach, downY: dy / reach, first, second });
          return;
        }
        const downX = mix(ref.downX, dx / reach, STRAIGHT_WEIGHT);
        const downY = mix(ref.downY, dy / reach, STRAIGHT_WEIGHT);
        const norm = Math.hypot(downX, downY) || 1;
        straight.set(side, {
          downX: downX / norm,
          downY: downY / norm,
          first: mix(ref.first, first, STRAIGHT_WEIGHT),
          second: mix(ref.second, second, STRAIGHT_WEIGHT),
        });
        return;
      }
      if (!ref) return;
      learnSlant(ref, b, a, ref.first);
      learnSlant(ref, b, c, ref.second);
    },

    angle(side, a, b, c) {
      const ref = straight.get(side);
      if (!ref || cosine >= 1) return angleDeg(a, b, c);
      const stretched = (p: Point) => {
        const { down, across } = parts(ref, b, p);
        return { x: down, y: across / cosine };
      };
      return angleDeg(stretched(a), { x: 0, y: 0 }, stretched(c));
    },

    reset() {
      straight.clear();
      cosine = 1;
    },
  };
}

/** Learning weight of the floor line's running mean. */
const FLOOR_WEIGHT = 0.2;
/** A torso further than this from the floor line learnt so far has changed posture: start afresh. */
const FLOOR_RESEED_DEG = 20;
/**
 * A floor line further than this from both picture axes is not a slant of the floor: the phone is
 * not square to the room, and nothing tells which way is up.
 */
const MAX_FLOOR_SLANT_DEG = 25;

const degreesBetween = (ax: number, ay: number, bx: number, by: number) =>
  (Math.acos(Math.min(1, Math.abs(ax * bx + ay * by))) * 180) / Math.PI;

/**
 * Undoes the floor's slant on a joint chain that lies on the floor at its straight end and rises
 * from it (the shoulder, hip and knee of a leg raise). A phone stood on the floor beside the mat
 * sees the floor edge-on: the torso runs square to the picture's up-and-down and the angle at the
 * hip reads true. Propped a little above the floor, the phone looks down on it, and a body lying a
 * little turned from square runs up or down the picture as it goes away: its torso slants in the
 * picture, while a leg raised straight up still runs up and down it. The angle between the two is
 * then off by about the slant (up to 6 degrees lying 20 degrees turned, the phone 0.4 m up), and legs
 * raised short of vertical may never read as raised.
 *
 * While the chain is straight (the legs down) its first segment, the torso, shows the floor line.
 * The picture axis across that line is taken as up (a phone upright or on its side is square to
 * the room), and the chain is read in those two directions, the floor line and up, as if they were
 * square again. Until a straight chain has been seen, or when the floor line lies far from both
 * picture axes, the angle is the picture's own.
 */
export function createFloorSlantReader(): SidePlaneReader {
  const floor = new Map<string, { x: number; y: number }>();
  return {
    observe(side, a, b, _c, isStraight) {
      if (!isStraight) return;
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      const length = Math.hypot(dx, dy);
      if (!(length > 0)) return;
      let x = dx / length;
      let y = dy / length;
      const ref = floor.get(side);
      if (!ref || degreesBetween(x, y, ref.x, ref.y) > FLOOR_RESEED_DEG) {
        floor.set(side, { x, y });
        return;
      }
      if (x * ref.x + y * ref.y < 0) {
        x = -x;
        y = -y;
      }
      const mx = ref.x + FLOOR_WEIGHT * (x - ref.x);
      const my = ref.y + FLOOR_WEIGHT * (y - ref.y);
      const norm = Math.hypot(mx, my) || 1;
      floor.set(side, { x: mx / norm, y: my / norm });
    },

    angle(side, a, b, c) {
      const line = floor.get(side);
      if (!line) return angleDeg(a, b, c);
      const up = Math.abs(line.x) >= Math.abs(line.y) ? { x: 0, y: 1 } : { x: 1, y: 0 };
      if (90 - degreesBetween(line.x, line.y, up.x, up.y) > MAX_FLOOR_SLANT_DEG) {
        return angleDeg(a, b, c);
      }
      // Each arm as so much along the floor line plus so much up, drawn square again.
      const det = line.x * up.y - line.y * up.x;
      const squared = (p: Point) => {
        const x = p.x - b.x;
        const y = p.y - b.y;
        return { x: (x * up.y - y * up.x) / det, y: (line.x * y - line.y * x) / det };
      };
      return angleDeg(squared(a), { x: 0, y: 0 }, squared(c));
    },

    reset() {
      floor.clear();
    },
  };
}
