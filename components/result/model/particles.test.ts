import { colors } from '@/components/theme';

import { PARTICLE_COUNT, particleSpecs } from './particles';

const ACCENT = '#FF652F';
const specs = particleSpecs(ACCENT);

describe('the celebration burst', () => {
  it('throws fourteen dots', () => {
    expect(PARTICLE_COUNT).toBe(14);
    expect(specs).toHaveLength(14);
  });

  // Dot i: travel 88 + 24·(i mod 3), diameter 8 on every third dot, delay 160 + 45·(i mod 4),
  // accent on even dots and white on odd ones.
  it.each([
    [0, 88, 8, 160, ACCENT],
    [1, 112, 6, 205, colors.white],
    [2, 136, 6, 250, ACCENT],
    [3, 88, 8, 295, colors.white],
    [4, 112, 6, 160, ACCENT],
    [13, 112, 6, 205, colors.white],
  ])('dot %i travels %i points, is %i across, starts after %i ms in %s', (i, r, d, delay, c) => {
    const spec = specs[i]!;
    expect(Math.hypot(spec.dx, spec.dy)).toBeCloseTo(r, 6);
    expect(spec.diameter).toBe(d);
    expect(spec.delay).toBe(delay);
    expect(spec.color).toBe(c);
  });

  it('turns even dots 0.18 rad ahead of their fourteenth of the circle and odd ones behind it', () => {
    // Dot 0 leans below the right-hand axis (y grows downwards), dot 1 back towards it.
    expect(Math.atan2(specs[0]!.dy, specs[0]!.dx)).toBeCloseTo(0.18, 6);
    expect(Math.atan2(specs[1]!.dy, specs[1]!.dx)).toBeCloseTo((2 * Math.PI) / 14 - 0.18, 6);
    expect(Math.atan2(specs[7]!.dy, specs[7]!.dx)).toBeCloseTo(Math.PI - 0.18, 6);
  });
});
