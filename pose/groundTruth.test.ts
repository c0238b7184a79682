/**
 * Counting against what the person did: every repetition exercise in the camera position its
 * screen asks for, at slow, normal and brisk tempos, with a camera's jitter and weak far-side
 * joints, and movements that must count nothing. Each set is ten full reps.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { BodyPose, Camera } from '@/test/pose/figure';
import {
  generatePlankSet,
  generateRepSet,
  type Realism,
  type RepSetOptions,
  type TimedFrame,
} from '@/test/pose/generator';
import { unmatchedCounts } from '@/test/pose/matching';
import { both, limb, MOTIONS, STANDING, type RepExercise } from '@/test/pose/motions';
import type { Random } from '@/test/pose/random';
import { replay } from '@/test/pose/replay';

import * as exercises from './exercises';
import { usePlankHold } from './plankHold';
import { createRepCounter, type RepCounterConfig } from './repCounter';

const CONFIG: Record<RepExercise, RepCounterConfig> = {
  squat: exercises.SQUAT_CONFIG,
  lunge: exercises.LUNGE_CONFIG,
  pushup: exercises.PUSHUP_CONFIG,
  situp: exercises.SITUP_CONFIG,
  bridge: exercises.BRIDGE_CONFIG,
  legraise: exercises.LEGRAISE_CONFIG,
  bicepcurl: exercises.BICEPCURL_CONFIG,
  overheadpress: exercises.OVERHEADPRESS_CONFIG,
  lateralraise: exercises.LATERALRAISE_CONFIG,
};
const NOISY: Partial<Realism> = { jointSigma: 0.006, dipChance: 0.005 };

const counted = (exercise: RepExercise, options: Partial<RepSetOptions>) => {
  const set = generateRepSet({ exercise, reps: 10, realism: NOISY, ...options });
  const result = replay(set.frames, createRepCounter(CONFIG[exercise]));
  return { result, truth: set.truth, problems: unmatchedCounts(result.countedAt, set.truth) };
};

const STILL_IN_POSITION: Partial<RepSetOptions> = {
  reps: 0,
  leadInMs: 30_000,
  seed: 41,
  realism: { jointSigma: 0.01, dipChance: 0.01 },
};
const stride = (bent: 'left' | 'right'): BodyPose => ({
  pitch: 4,
  left: bent === 'left' ? limb(150, 125, 20, 160) : limb(190, 175, 20, 160),
  right: bent === 'right' ? limb(150, 125, 20, 160) : limb(190, 175, 20, 160),
  arms: 'sagittal',
});
const WALKING_PAST: Partial<RepSetOptions> = {
  reps: 12,
  repMs: 1100,
  seed: 43,
  leadInMs: 300,
  top: stride('left'),
  bottom: () => stride('right'),
  camera: { driftPerSec: -0.12, shift: { across: 0.75, down: 0 } },
};
const HALF_SQUAT = () => both(limb(140, 140, 40, 170), 'sagittal', 15);

const rows = (Object.keys(CONFIG) as RepExercise[]).flatMap((exercise) =>
  [3000, 1800, 900].map((repMs) => [exercise, MOTIONS[exercise].view, repMs] as const),
);

describe('ten true reps', () => {
  it.each(rows)(
    '%s, %s view, %i ms per rep: the true count ±1, none twice',
    (exercise, _v, repMs) => {
      for (const seed of [31, 32]) {
        const { result, truth, problems } = counted(exercise, { repMs, seed });
        expect(problems).toEqual([]);
        expect(Math.abs(result.count - truth.reps)).toBeLessThanOrEqual(1);
      }
    },
  );
});

describe('movements that are not reps', () => {
  it.each(Object.keys(CONFIG) as RepExercise[])(
    '%s: standing still in position for 30 s',
    (exercise) => {
      expect(counted(exercise, STILL_IN_POSITION).result.count).toBeLessThanOrEqual(1);
    },
  );

  it.each<[RepExercise]>([['squat'], ['lunge'], ['bridge']])(
    '%s: someone walking past across the picture, legs swinging in turn',
    (exercise) => {
      expect(counted(exercise, WALKING_PAST).result.count).toBeLessThanOrEqual(1);
    },
  );

  it.each<[RepExercise, RepSetOptions['bottom']]>([
    ['squat', HALF_SQUAT],
    [
      'lunge',
      () => ({
        pitch: 3,
        left: limb(140, 140, 10, 170),
        right: limb(185, 140, 10, 170),
        arms: 'sagittal',
      }),
    ],
    ['bicepcurl', () => both(limb(175, 175, 5, 140), 'frontal-up', 2)],
  ])('%s: half reps that stop at 140°', (exercise, bottom) => {
    for (const repMs of [1800, 900]) {
      expect(counted(exercise, { repMs, seed: 42, bottom }).result.count).toBeLessThanOrEqual(1);
    }
  });
});

// Turned half-way between side-on and face-on, the camera sees the knee's bend foreshortened (a
// 90° squat reads about 105°), and the far leg is seen nearly as well as the near one, so the
// better-seen side changes from frame to frame.
describe('squats filmed with the camera turned 45° from side-on', () => {
  const turned = (yawDeg: number): Partial<RepSetOptions> => ({
    camera: { yawDeg, distance: 3, heightBody: 0.5 },
    realism: { ...NOISY, farConfidence: [0.6, 0.9] },
  });
  const turns = [45, -45];

  it.each(turns.flatMap((yaw) => [3000, 1800, 900].map((repMs) => [yaw, repMs] as const)))(
    'turned %i°, %i ms per rep: the true count ±1, none twice',
    (yaw, repMs) => {
      for (const seed of [31, 32]) {
        const { result, truth, problems } = counted('squat', { ...turned(yaw), repMs, seed });
        expect(problems).toEqual([]);
        expect(Math.abs(result.count - truth.reps)).toBeLessThanOrEqual(1);
      }
    },
  );

  const negatives: [string, Partial<RepSetOptions>][] = [
    ['standing still for 30 s', STILL_IN_POSITION],
    ['someone walking past', WALKING_PAST],
    ['half reps stopping at 140°, 1800 ms', { repMs: 1800, seed: 42, bottom: HALF_SQUAT }],
    ['half reps stopping at 140°, 900 ms', { repMs: 900, seed: 42, bottom: HALF_SQUAT }],
  ];
  it.each(
    turns.flatMap((yaw) => negatives.map(([name, options]) => [yaw, name, options] as const)),
  )('turned %i°, %s: at most one', (yaw, _name, options) => {
    const setup = turned(yaw);
    const { result } = counted('squat', {
      ...setup,
      ...options,
      camera: { ...setup.camera, ...options.camera },
      realism: { ...setup.realism, ...options.realism },
    });
    expect(result.count).toBeLessThanOrEqual(1);
  });
});

// The phone stands on its long edge beside the mat, looking along the floor: on the floor itself,
// its lens a few centimetres up, as the screen asks, or propped about 0.4 m up (a body of about
// 1.75 m), where it looks down on the floor a little. The body lies across the picture, squarely
// or turned a little.
const legRaiseCamera =
  (heightBody: number) =>
  (yawDeg: number): Partial<Camera> => ({
    distance: 1.2,
    heightBody,
    yawDeg,
    phone: 'sideways',
  });
const LEG_RAISE_TURNS = [0, 20, -20];
/** Legs raised to 84–87° off the floor, short of straight up. */
const LEGS_SHORT_OF_VERTICAL = (random: Random) =>
  both(limb(180 - random.between(84, 87), 175, 170, 175), 'sagittal', -90);
const LEG_RAISE_HALF_REPS: [string, RepSetOptions['bottom']][] = [
  ['half reps stopping at 140°', () => both(limb(140, 175, 170, 175), 'sagittal', -90)],
  [
    'raises stopping at 115–120°',
    (r) => both(limb(r.between(115, 120), 175, 170, 175), 'sagittal', -90),
  ],
];
// At a normal or brisk tempo the top of a leg raise lasts a frame or two, so whether it reads past
// the line turns on those frames' jitter: one set says little, and each row runs twenty.
const LEG_RAISE_SEEDS = Array.from({ length: 20 }, (_, i) => i + 1);
const LEG_RAISE_NEGATIVE_SEEDS = [41, 42, 43, 44, 45, 46];

/** The sets of ten leg raises, one per seed, whose count is off by more than one or doubles a rep. */
const legRaiseSetsOff = (options: Partial<RepSetOptions>) =>
  LEG_RAISE_SEEDS.flatMap((seed) => {
    const { result, truth, problems } = counted('legraise', { ...options, seed });
    return problems.length > 0 || Math.abs(result.count - truth.reps) > 1
      ? [`seed ${seed}: ${result.count} of ${truth.reps} ${problems.join('; ')}`.trim()]
      : [];
  });
/** The sets of movements that are not reps, one per seed, that count more than one. */
const legRaiseSetsCounting = (options: Partial<RepSetOptions>) =>
  LEG_RAISE_NEGATIVE_SEEDS.flatMap((seed) => {
    const { count } = counted('legraise', { ...options, seed }).result;
    return count > 1 ? [`seed ${seed}: ${count}`] : [];
  });

describe('leg raises filmed with the phone on its side on the floor, as the screen asks', () => {
  const onTheFloor = legRaiseCamera(0.04);
  const turns = LEG_RAISE_TURNS;

  it.each(turns.flatMap((yaw) => [3000, 1800, 900].map((repMs) => [yaw, repMs] as const)))(
    'lying turned %i°, %i ms per rep: the true count ±1, none twice',
    (yaw, repMs) => {
      expect(legRaiseSetsOff({ repMs, camera: onTheFloor(yaw) })).toEqual([]);
    },
  );

  it.each(turns)('lying turned %i°, still for 30 s: at most one', (yaw) => {
    const { result } = counted('legraise', { ...STILL_IN_POSITION, camera: onTheFloor(yaw) });
    expect(result.count).toBeLessThanOrEqual(1);
  });
});

describe('leg raises filmed with the phone on its side, propped 0.4 m above the floor', () => {
  const propped = legRaiseCamera(0.23);
  const setups: [string, (yawDeg: number) => Partial<Camera>][] = [
    ['on the floor', legRaiseCamera(0.04)],
    ['propped 0.4 m up', propped],
  ];
  const each = <T>(list: readonly T[]) =>
    setups.flatMap(([name, camera]) =>
      LEG_RAISE_TURNS.flatMap((yaw) => list.map((x) => [name, yaw, x, camera(yaw)] as const)),
    );

  it.each(
    LEG_RAISE_TURNS.flatMap((yaw) => [3000, 1800, 900].map((repMs) => [yaw, repMs] as const)),
  )(
    'lying turned %i°, legs straight up, %i ms per rep: the true count ±1, none twice',
    (yaw, repMs) => {
      expect(legRaiseSetsOff({ repMs, camera: propped(yaw) })).toEqual([]);
    },
  );

  // Seen from above, the floor slants the torso in the picture while raised legs still run up and
  // down it: legs short of vertical never read as raised unless the slant is undone. And, on the
  // floor or propped, their top lies only a few degrees past the line: at a normal tempo it lasts
  // about two frames, and one frame's jitter decides whether it reads as past.
  it.each(each([3000, 1800]))(
    '%s, lying turned %i°, legs reaching 84–87°, %i ms per rep: the true count ±1, none twice',
    (_setup, _yaw, repMs, camera) => {
      expect(legRaiseSetsOff({ repMs, camera, bottom: LEGS_SHORT_OF_VERTICAL })).toEqual([]);
    },
  );

  it.each(
    each(LEG_RAISE_HALF_REPS).flatMap(([setup, yaw, [name, bottom], camera]) =>
      [3000, 1800, 900].map((repMs) => [setup, yaw, name, repMs, bottom, camera] as const),
    ),
  )(
    '%s, lying turned %i°, %s, %i ms per rep: at most one',
    (_setup, _yaw, _name, repMs, bottom, camera) => {
      expect(legRaiseSetsCounting({ repMs, camera, bottom })).toEqual([]);
    },
  );

  it.each(LEG_RAISE_TURNS)('propped, lying turned %i°, still for 30 s: at most one', (yaw) => {
    const { result } = counted('legraise', { ...STILL_IN_POSITION, camera: propped(yaw) });
    expect(result.count).toBeLessThanOrEqual(1);
  });

  it.each(each([0]))(
    '%s, turned %i°: someone walking past, legs swinging in turn: at most one',
    (_setup, _yaw, _x, camera) => {
      const walking = { ...WALKING_PAST, camera: { ...camera, ...WALKING_PAST.camera } };
      expect(legRaiseSetsCounting(walking)).toEqual([]);
    },
  );
});

describe('push-ups filmed face-on from the floor, as the screen asks', () => {
  const onTheFloor = { distance: 2, heightBody: 0.15 };

  it.each([3000, 1800, 900])('feet in the picture, %i ms per rep: the true count ±1', (repMs) => {
    for (const seed of [51, 52]) {
      const { result, truth, problems } = counted('pushup', {
        repMs,
        seed,
        hidden: [],
        camera: onTheFloor,
      });
      expect(problems).toEqual([]);
      expect(Math.abs(result.count - truth.reps)).toBeLessThanOrEqual(1);
    }
  });

  it('someone standing in front of the same camera and bending the arms counts nothing', () => {
    const { result } = counted('pushup', {
      repMs: 1800,
      seed: 53,
      hidden: [],
      camera: { distance: 3, heightBody: 0.5 },
      top: {
        ...STANDING,
        arms: 'frontal-down',
        left: limb(175, 175, 5, 170),
        right: limb(175, 175, 5, 170),
      },
      bottom: () => ({
        ...STANDING,
        arms: 'frontal-down',
        left: limb(175, 175, 50, 80),
        right: limb(175, 175, 50, 80),
      }),
    });
    expect(result.count).toBe(0);
    expect(result.analyses.every((a) => a.blocked)).toBe(true);
  });
});

/** Seconds the plank screen's 1 s tick would count as held over these frames. */
function heldSeconds(frames: readonly TimedFrame[]): number {
  jest.useFakeTimers({ now: 0 });
  try {
    const hook = renderHook(() => usePlankHold());
    let at = 0;
    let held = 0;
    let i = 0;
    const end = frames[frames.length - 1]!.t;
    for (let tick = 1000; tick <= end; tick += 1000) {
      while (i < frames.length && frames[i]!.t <= tick) {
        const { t, frame } = frames[i]!;
        act(() => {
          jest.advanceTimersByTime(t - at);
          hook.result.current.onPose({ nativeEvent: frame });
        });
        at = t;
        i += 1;
      }
      act(() => void jest.advanceTimersByTime(tick - at));
      at = tick;
      if (hook.result.current.heldNow()) held += 1;
    }
    return held;
  } finally {
    jest.useRealTimers();
  }
}

describe('plank holds', () => {
  const SETUPS: [string, Partial<Camera>][] = [
    ['from the side', {}],
    ['face-on from the floor', { view: 'facing', distance: 2, heightBody: 0.1 }],
    ['from the side, the phone on its side', { phone: 'sideways' }],
    [
      'face-on from the floor, the phone on its side',
      { view: 'facing', distance: 2, heightBody: 0.1, phone: 'sideways' },
    ],
  ];
  const PLANKS: [string, BodyPose | undefined][] = [
    ['on straight arms', undefined],
    ['on the forearms', both(limb(180, 178, 90, 90), 'sagittal', 85)],
  ];
  // Face down, flat and still on the floor between the two holds.
  const BREAKS: [string, BodyPose][] = [
    ['arms along the body', both(limb(180, 178, 5, 175), 'sagittal', 90)],
    ['the head resting on the hands', both(limb(180, 178, 160, 50), 'sagittal', 90)],
    ['arms spread out on the floor', both(limb(180, 178, 90, 175), 'frontal-down', 90)],
  ];
  const each = <T>(list: [string, T][]) =>
    SETUPS.flatMap(([setup, camera]) => list.map(([name, x]) => [setup, name, camera, x] as const));

  it.each(each(PLANKS))('60 s held %s, %s: within 10 %', (_setup, _plank, camera, holdPose) => {
    for (const seed of [61, 62]) {
      const { frames } = generatePlankSet({
        holdMs: 60_000,
        standUps: 0,
        holdPose,
        seed,
        camera,
        realism: NOISY,
      });
      expect(Math.abs(heldSeconds(frames) - 60)).toBeLessThanOrEqual(6);
    }
  });

  it.each(each(BREAKS))(
    '2 × 30 s held %s with a 10 s break lying face down, %s: within 10 % of 60 s',
    (_setup, _break, camera, breakPose) => {
      for (const seed of [63, 64]) {
        const { frames } = generatePlankSet({
          holdMs: 30_000,
          standUps: 1,
          breakPose,
          breakMs: 10_000,
          seed,
          camera,
          realism: NOISY,
        });
        expect(Math.abs(heldSeconds(frames) - 60)).toBeLessThanOrEqual(6);
      }
    },
  );

  it('2 × 30 s held with a 10 s stand-up: within 10 % of 60 s', () => {
    const { frames } = generatePlankSet({
      holdMs: 30_000,
      standUps: 1,
      breakMs: 10_000,
      seed: 65,
      realism: NOISY,
    });
    expect(Math.abs(heldSeconds(frames) - 60)).toBeLessThanOrEqual(6);
  });
});
