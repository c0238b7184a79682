import { createSidePlaneReader } from './sidePlane';

/**
 * A knee chain in the body's side plane, seen with the forward direction shortened to `cosine`:
 * the thigh leans back `thighDeg` from straight up, the knee bends to `knee` with the shin leaning
 * back too. x runs down the picture.
 */
function legSeen(knee: number, thighDeg: number, cosine: number) {
  const rad = (d: number) => (d * Math.PI) / 180;
  const at = (down: number, forward: number) => ({
    x: 0.5 + down,
    y: 0.5 + forward * cosine,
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
