import { angleDeg } from './geometry';
import { createFloorSlantReader, createSidePlaneReader } from './sidePlane';

const rad = (d: number) => (d * Math.PI) / 180;

/**
 * A knee chain in the body's side plane, seen with the forward direction shortened to `cosine`:
 * the thigh leans back `thighDeg` from straight up, the knee bends to `knee` with the shin leaning
 * back too. y runs down the picture.
 */
function legSeen(knee: number, thighDeg: number, cosine: number) {
  const at = (down: number, forward: number) => ({
    x: 0.5 + forward * cosine,
    y: 0.5 + down,
    confidence: 0.9,
  });
  const shinDeg = 180 - knee - thighDeg;
  return [
    at(-0.2 * Math.cos(rad(thighDeg)), -0.2 * Math.sin(rad(thighDeg))),
    at(0, 0),
    at(0.2 * Math.cos(rad(shinDeg)), -0.2 * Math.sin(rad(shinDeg))),
  ] as const;
}

describe('reading a side-plane angle through a turned camera', () => {
  it.each<[string, number, number]>([
    ['side-on: the picture angle', 1, 90],
    ['turned 45°: a 90° knee that the picture shows at about 109°', Math.SQRT1_2, 90],
    ['turned 60°', 0.5, 90],
  ])('%s', (_name, cosine, knee) => {
    const reader = createSidePlaneReader();
    const straight = legSeen(180, 0, cosine);
    for (let i = 0; i < 3; i++) reader.observe('left', ...straight, true);
    const bent = legSeen(knee, 50, cosine);
    for (let i = 0; i < 20; i++) reader.observe('left', ...bent, false);
    expect(reader.angle('left', ...bent)).toBeCloseTo(knee, 0);
  });

  it('before a straight chain has been seen, and after reset, the angle is the picture one', () => {
    const reader = createSidePlaneReader();
    const bent = legSeen(90, 50, Math.SQRT1_2);
    reader.observe('left', ...bent, false);
    expect(reader.angle('left', ...bent)).toBeGreaterThan(105);
    for (let i = 0; i < 3; i++) reader.observe('left', ...legSeen(180, 0, Math.SQRT1_2), true);
    for (let i = 0; i < 20; i++) reader.observe('left', ...bent, false);
    expect(reader.angle('left', ...bent)).toBeCloseTo(90, 0);
    reader.reset();
    expect(reader.angle('left', ...bent)).toBeGreaterThan(105);
  });

  it('what the right leg showed does not stretch the left one before it has stood straight', () => {
    const reader = createSidePlaneReader();
    for (let i = 0; i < 3; i++) reader.observe('right', ...legSeen(180, 0, 0.5), true);
    for (let i = 0; i < 20; i++) reader.observe('right', ...legSeen(90, 50, 0.5), false);
    const left = legSeen(90, 50, 0.5);
    expect(reader.angle('left', ...left)).toBeGreaterThan(110);
  });
});

/**
 * Shoulder, hip and knee of a body lying with its torso along the floor line, the legs raised
 * `raisedDeg` off the floor (the angle at the hip is 180 minus that), filmed by a phone on its
 * side: up is towards smaller x. The floor line shows slanted `slantDeg` from the picture's y axis,
 * as a floor seen from a little above does; up stays up.
 */
function lyingSeen(raisedDeg: number, slantDeg: number) {
  const floor = { x: Math.sin(rad(slantDeg)), y: Math.cos(rad(slantDeg)) };
  const up = { x: -1, y: 0 };
  const hip = { x: 0.6, y: 0.5, confidence: 0.9 };
  const along = Math.cos(rad(raisedDeg));
  const rise = Math.sin(rad(raisedDeg));
  return [
    { x: hip.x - 0.2 * floor.x, y: hip.y - 0.2 * floor.y, confidence: 0.9 },
    hip,
    {
      x: hip.x + 0.2 * (along * floor.x + rise * up.x),
      y: hip.y + 0.2 * (along * floor.y + rise * up.y),
      confidence: 0.9,
    },
  ] as const;
}

describe('reading a leg raise through a floor seen from above', () => {
  const learnt = (slantDeg: number) => {
    const reader = createFloorSlantReader();
    for (let i = 0; i < 3; i++) reader.observe('left', ...lyingSeen(5, slantDeg), true);
    return reader;
  };

  it.each<[string, number, number]>([
    ['edge-on: the picture angle', 0, 85],
    ['slanted 6°: legs at 85° that the picture shows about 6° further open', 6, 85],
    ['slanted 6° the other way', -6, 85],
    ['slanted 12°, legs raised only to 60°', 12, 60],
  ])('%s', (_name, slantDeg, raisedDeg) => {
    const raised = lyingSeen(raisedDeg, slantDeg);
    const pictureError = Math.abs(angleDeg(...raised)! - (180 - raisedDeg));
    if (slantDeg === 0) expect(pictureError).toBeCloseTo(0, 5);
    else expect(pictureError).toBeGreaterThan(2);
    expect(learnt(slantDeg).angle('left', ...raised)).toBeCloseTo(180 - raisedDeg, 5);
  });

  it('before a straight chain, after reset and with a floor line far from both axes: the picture angle', () => {
    const raised = lyingSeen(85, 6);
    const picture = angleDeg(...raised);
    const reader = createFloorSlantReader();
    reader.observe('left', ...raised, false);
    expect(reader.angle('left', ...raised)).toBe(picture);
    const learnt6 = learnt(6);
    learnt6.reset();
    expect(learnt6.angle('left', ...raised)).toBe(picture);
    const tilted = lyingSeen(85, 40);
    expect(learnt(40).angle('left', ...tilted)).toBe(angleDeg(...tilted));
  });

  it('a torso that changes posture starts the floor line afresh instead of blending into it', () => {
    const reader = createFloorSlantReader();
    // Standing straight first: the torso runs up the picture.
    const standing = [
      { x: 0.3, y: 0.5, confidence: 0.9 },
      { x: 0.6, y: 0.5, confidence: 0.9 },
      { x: 0.9, y: 0.5, confidence: 0.9 },
    ] as const;
    for (let i = 0; i < 10; i++) reader.observe('left', ...standing, true);
    reader.observe('left', ...lyingSeen(5, 6), true);
    expect(reader.angle('left', ...lyingSeen(85, 6))).toBeCloseTo(95, 5);
  });
});
