import { createRepQualityTracker } from './repQuality';

describe('rep quality', () => {
  it('rom of the first rep spans every angle since the start; tempo runs from leaving extended', () => {
    const q = createRepQualityTracker();
    q.observe(170, 'extended', false, 0);
    q.observe(176, 'extended', false, 100);
    q.observe(140, 'transition', false, 200);
    q.observe(92.4, 'flexed', false, 300);
    q.observe(168, 'extended', true, 1000);
    expect(q.drain()).toEqual({ reps: 1, rom: [84], tempoMs: [800] });
    expect(q.drain()).toBeNull();
  });

  it('the next rep starts its extremes from the counting frame', () => {
    const q = createRepQualityTracker();
    q.observe(170, 'extended', false, 0);
    q.observe(100, 'flexed', false, 100);
    q.observe(166, 'extended', true, 200);
    q.observe(120, 'transition', false, 300);
    q.observe(168, 'extended', true, 1000);
    expect(q.drain()).toEqual({ reps: 2, rom: [70, 48], tempoMs: [100, 700] });
  });

  it.each<[string, number[], number | null]>([
    ['a stall of more than 1200 ms voids the tempo', [0, 100, 1301, 1400], null],
    ['a stall of exactly 1200 ms does not', [0, 100, 1300, 1400], 1300],
    ['a tempo of more than 6000 ms is none', [0, 100, 1200, 2300, 3400, 4500, 5600, 6101], null],
  ])('%s', (_name, times, tempo) => {
    const q = createRepQualityTracker();
    times.forEach((t, i) => {
      const last = i === times.length - 1;
      q.observe(last ? 170 : i === 0 ? 170 : 100, i === 0 || last ? 'extended' : 'flexed', last, t);
    });
    expect(q.drain()?.tempoMs).toEqual([tempo]);
  });

  it('a rep without any angle has rom 0; reset clears what was recorded', () => {
    const q = createRepQualityTracker();
    q.observe(null, 'unknown', true, 0);
    expect(q.drain()).toEqual({ reps: 1, rom: [0], tempoMs: [null] });
    q.observe(170, 'extended', false, 0);
    q.observe(100, 'flexed', false, 100);
    q.observe(170, 'extended', true, 200);
    q.reset();
    expect(q.drain()).toBeNull();
  });
});
