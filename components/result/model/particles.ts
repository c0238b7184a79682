/** The celebration burst in numbers: where each dot flies, how big it is and when it starts. */
import { colors } from '@/components/theme';

export const PARTICLE_COUNT = 14;
export const PARTICLE_DURATION_MS = 720;

export interface ParticleSpec {
  /** End offset from the centre, y growing downwards. */
  dx: number;
  dy: number;
  diameter: number;
  color: string;
  delay: number;
}

/** The burst: 14 dots thrown out around the centre, alternately in the accent and white. */
export function particleSpecs(accent: string): ParticleSpec[] {
  return Array.from({ length: PARTICLE_COUNT }, (_, i) => {
    const theta = (2 * Math.PI * i) / PARTICLE_COUNT + (i % 2 === 0 ? 0.18 : -0.18);
    const r = 88 + 24 * (i % 3);
    return {
      dx: r * Math.cos(theta),
      dy: r * Math.sin(theta),
      diameter: i % 3 === 0 ? 8 : 6,
      color: i % 2 === 1 ? colors.white : accent,
      delay: 160 + 45 * (i % 4),
    };
  });
}
