/**
 * Fix ingestion through the real engine: scripted fixes and pedometer timelines on the fake clock,
 * checked against figures worked out by hand from the engine's rules.
 */
import {
  fakeClockPerTest,
  loadSession,
  standStill,
  straightWalk,
  type LoadedSession,
  type ScriptFix,
} from '@/test/sessionHarness';

fakeClockPerTest();

async function walkSession(
  opts: Parameters<typeof loadSession>[0] = {},
  activity: 'walk' | 'run' | 'bike' | 'skate' | 'scooter' = 'walk',
): Promise<LoadedSession> {
  const s = await loadSession({ autoPause: false, ...opts });
  await s.engine().start({ activity });
  return s;
}

const segmentSizes = (s: LoadedSession) => s.engine().route.map((seg) => seg.length);

describe('gaps between fixes', () => {
  // Anchor at 1 s, then one fix after the gap. Without a fix speed the smoothed speed stays below
  // 1.4 m/s, so the bridge limit is 1.4 × 1.6 + 0.5 = 2.74 m/s. Stride 0.72 m (walk, no height).
  it.each`
    name                                        | gapS  | metres | steps   | distance | filled | segments
    ${'30 s / 40 m is bridged'}                 | ${30} | ${40}  | ${0}    | ${40}    | ${0}   | ${[2]}
    ${'bridged, 100 steps fill up to 72 m'}     | ${30} | ${40}  | ${100}  | ${72}    | ${32}  | ${[2]}
    ${'bridged fill is capped at 30 s × 6 m/s'} | ${30} | ${40}  | ${1000} | ${180}   | ${140} | ${[2]}
    ${'61 s is not bridged'}                    | ${61} | ${40}  | ${0}    | ${0}     | ${0}   | ${[1, 1]}
    ${'61 s unbridged, steps fill 72 m'}        | ${61} | ${40}  | ${100}  | ${72}    | ${72}  | ${[1, 1]}
    ${'61 s unbridged fill capped at 366 m'}    | ${61} | ${40}  | ${1000} | ${366}   | ${366} | ${[1, 1]}
    ${'30 s / 310 m is not bridged'}            | ${30} | ${310} | ${0}    | ${0}     | ${0}   | ${[1, 1]}
    ${'30 s / 100 m (3.3 m/s) is not bridged'}  | ${30} | ${100} | ${0}    | ${0}     | ${0}   | ${[1, 1]}
  `('$name', async ({ gapS, metres, steps, distance, filled, segments }) => {
    const s = await walkSession();
    const end = 1000 + gapS * 1000;
    if (steps > 0) s.steps({ walks: [{ from: 1000, to: end, spm: (steps * 60) / gapS }] });
    await s.play({
      fixes: [
        { at: 1000, north: 0 },
        { at: end, north: metres },
      ],
      until: end + 500,
    });
    const e = s.engine();
    expect(e.distanceM).toBeCloseTo(distance, 1);
    expect(e.filledM).toBe(filled);
    expect(segmentSizes(s)).toEqual(segments);
  });

  it('a bike gets no step fill across an unbridged gap', async () => {
    const s = await walkSession({}, 'bike');
    s.steps({ walks: [{ from: 1000, to: 62_000, spm: 100 }] });
    await s.play({
      fixes: [
        { at: 1000, north: 0 },
        { at: 62_000, north: 40 },
      ],
      until: 63_000,
    });
    expect(s.engine().distanceM).toBe(0);
    expect(s.engine().steps).toBe(0);
  });
});

describe('the minimum move and the speed limit', () => {
  it('ignores a 1.4 m move and keeps the anchor, so a later 1.6 m from it counts', async () => {
    const s = await walkSession();
    await s.play({
      fixes: [
        { at: 1000, north: 0 },
        { at: 2000, north: 1.4 },
      ],
    });
    expect(s.engine().distanceM).toBe(0);
    await s.fix({ at: 3000, north: 1.6 });
    expect(s.engine().distanceM).toBeCloseTo(1.6, 3);
    expect(segmentSizes(s)).toEqual([2]);
  });

  it.each`
    activity     | speed | counted
    ${'walk'}    | ${11} | ${true}
    ${'walk'}    | ${13} | ${false}
    ${'run'}     | ${13} | ${false}
    ${'bike'}    | ${25} | ${true}
    ${'bike'}    | ${26} | ${false}
    ${'skate'}   | ${21} | ${false}
    ${'scooter'} | ${15} | ${true}
    ${'scooter'} | ${16} | ${false}
  `(
    '$activity: a move implying $speed m/s counted=$counted',
    async ({ activity, speed, counted }) => {
      const s = await walkSession({}, activity);
      await s.play({
        fixes: [
          { at: 1000, north: 0 },
          { at: 2000, north: speed },
        ],
      });
      expect(s.engine().distanceM).toBeCloseTo(counted ? speed : 0, 2);
    },
  );
});

describe('age and accuracy gates', () => {
  it.each`
    accuracy      | usable
    ${65}         | ${true}
    ${65.1}       | ${false}
    ${null}       | ${false}
    ${Number.NaN} | ${false}
  `('accuracy $accuracy: usable=$usable', async ({ accuracy, usable }) => {
    const s = await walkSession();
    await s.fix({ at: 1000, north: 3, accuracy, speed: 2, heading: 90 });
    const e = s.engine();
    expect(e.here).toEqual(s.point(3));
    expect(e.speedMs).toBeCloseTo(0.6, 6);
    expect(e.courseDeg).toBe(90);
    expect(e.discoveredCells).toBe(usable ? 1 : 0);
    expect(segmentSizes(s)).toEqual(usable ? [1] : []);
  });

  it('drops a live fix 5,001 ms old whole, uses one 5,000 ms old', async () => {
    const s = await walkSession();
    await s.fix({ at: 10_000, north: 5, ageMs: 5001 });
    expect(s.engine().here).toBeNull();
    await s.fix({ at: 11_000, north: 5, ageMs: 5000 });
    expect(s.engine().here).toEqual(s.point(5));
  });

  it('uses old fixes drained from the buffer on return to the foreground, by their own times', async () => {
    const s = await walkSession();
    // The updates stop delivering to the receiver (the app went to the background and the system
    // handed fixes to the task of another process); they land in the buffer.
    const task = s.require<typeof import('@/tracking/backgroundLocation')>(
      '@/tracking/backgroundLocation',
    );
    task.setQuestLocationListener(null);
    await s.play({
      fixes: [
        { at: 1000, north: 0, via: 'buffer' },
        { at: 3000, north: 4, via: 'buffer' },
      ],
    });
    expect(s.engine().here).toBeNull();
    await s.advanceTo(60_000);
    s.appState('active');
    expect(s.engine().distanceM).toBeCloseTo(4, 3);
    expect(s.engine().elapsed).toBe(60);
  });

  it('gives a heading only when it is 0 or more, and decays the speed without one', async () => {
    const s = await walkSession();
    await s.fix({ at: 1000, speed: 2, heading: 45 });
    await s.fix({ at: 2000, speed: null, heading: -1 });
    expect(s.engine().courseDeg).toBe(45);
    expect(s.engine().speedMs).toBeCloseTo(0.6 * 0.92, 6);
  });
});

describe('hostile fixes change no distance and do not crash', () => {
  const good = (at: number, north: number): ScriptFix => ({ at, north });
  const raw = (lat: unknown, lng: unknown, at: number) => ({
    at,
    raw: { timestamp: 0, coords: { latitude: lat, longitude: lng, accuracy: 5 } },
  });

  it.each`
    name                    | hostile
    ${'NaN latitude'}       | ${(t: number) => raw(Number.NaN, 37.6, t)}
    ${'infinite longitude'} | ${(t: number) => raw(55.7, Number.POSITIVE_INFINITY, t)}
    ${'latitude past 90'}   | ${(t: number) => raw(91, 37.6, t)}
    ${'no coordinates'}     | ${(t: number) => ({ at: t, raw: { timestamp: t, coords: undefined } })}
    ${'time going back'}    | ${(t: number) => ({ at: t, ageMs: 3000, north: 6 })}
    ${'a 50 km teleport'}   | ${(t: number) => ({ at: t, north: 50_000 })}
  `('$name', async ({ hostile }) => {
    const s = await walkSession();
    await s.play({ fixes: [good(1000, 0), good(2000, 2), good(3000, 4)] });
    const before = s.engine().distanceM;
    const f = hostile(4000) as ScriptFix;
    if (f.raw) (f.raw as { timestamp: number }).timestamp = s.time(4000);
    await s.fix(f);
    expect(s.engine().distanceM).toBe(before);
    await s.fix(good(5000, 6));
    expect(s.engine().distanceM).toBeCloseTo(6, 3);
    expect(Number.isFinite(s.engine().distanceM)).toBe(true);
  });
});

describe('ascent', () => {
  it('adds two +4 m steps at the second and re-bases on a 60 m jump', async () => {
    const s = await walkSession();
    await s.play({
      fixes: [
        { at: 1000, north: 0, altitude: 100 },
        { at: 2000, north: 2, altitude: 100 },
        { at: 3000, north: 4, altitude: 104 },
        { at: 4000, north: 6, altitude: 108 },
      ],
    });
    expect(s.engine().ascentM).toBe(8);
    await s.play({
      fixes: [
        { at: 5000, north: 8, altitude: 168 },
        { at: 6000, north: 10, altitude: 170 },
      ],
    });
    expect(s.engine().ascentM).toBe(8);
  });
});

describe('auto-pause', () => {
  async function stillWalk(extra: Parameters<typeof loadSession>[0] = {}) {
    const s = await loadSession({ autoPause: true, ...extra });
    await s.engine().start({ activity: 'walk' });
    await s.play({ fixes: standStill(1000, 10) });
    expect(s.engine().status).toBe('running');
    await s.fix({ at: 11_000, north: 0 });
    return s;
  }

  it('pauses a still walk at the first fix whose window spans 10 s', async () => {
    const s = await stillWalk();
    const e = s.engine();
    expect(e).toMatchObject({ status: 'paused', autoPaused: true, elapsed: 11, recentSpeedMs: 0 });
    // Positions keep coming and still reveal cells; the session stays paused.
    await s.fix({ at: 12_000, north: 300 });
    expect(s.engine().discoveredCells).toBe(2);
    expect(s.engine().status).toBe('paused');
  });

  it('never forms a window with the preference off', async () => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    await s.play({ fixes: standStill(1000, 40) });
    expect(s.engine().status).toBe('running');
  });

  it.each`
    name                               | fixes                                                                             | resumed
    ${'two fixes at 1.2 m/s in a row'} | ${[{ at: 12_000, north: 0.5, speed: 1.2 }, { at: 13_000, north: 1, speed: 1.2 }]} | ${true}
    ${'1.2 m/s then 0.8 m/s'}          | ${[{ at: 12_000, north: 0.5, speed: 1.2 }, { at: 13_000, north: 1, speed: 0.8 }]} | ${false}
    ${'12 m from the pause fix'}       | ${[{ at: 20_000, north: 12.001 }]}                                                | ${true}
    ${'11.99 m from the pause fix'}    | ${[{ at: 20_000, north: 11.99 }]}                                                 | ${false}
  `('resumes on $name: $resumed', async ({ fixes, resumed }) => {
    const s = await stillWalk();
    await s.play({ fixes });
    expect(s.engine().status).toBe(resumed ? 'running' : 'paused');
    expect(s.engine().autoPaused).toBe(!resumed);
    // The resuming fix adds no distance.
    expect(s.engine().distanceM).toBe(0);
  });

  it.each`
    steps | resumed
    ${6}  | ${true}
    ${5}  | ${false}
  `(
    'resumes on $steps steps within 10 s at the next 2 s poll: $resumed',
    async ({ steps, resumed }) => {
      const s = await stillWalk();
      s.steps({ bursts: [{ at: 11_500, steps }] });
      await s.advanceTo(12_900);
      expect(s.engine().status).toBe('paused');
      await s.advanceTo(13_000);
      expect(s.engine().status).toBe(resumed ? 'running' : 'paused');
    },
  );

  it('resumes at the next accurate fix once the preference is switched off', async () => {
    const s = await stillWalk();
    s.setInputs({ autoPause: false });
    await s.fix({ at: 15_000, north: 0, accuracy: 80 });
    expect(s.engine().status).toBe('paused');
    await s.fix({ at: 16_000, north: 0 });
    expect(s.engine()).toMatchObject({ status: 'running', autoPaused: false });
  });

  it('counts the auto-paused time as not active and opens a new segment after the resume', async () => {
    const s = await stillWalk();
    await s.play({
      fixes: [
        { at: 30_000, north: 20 },
        ...straightWalk({ from: 31_000, count: 5, speedMs: 2, startNorth: 21 }),
      ],
      until: 40_000,
    });
    const e = s.engine();
    // 11 s before the pause, then 10 s from the resume at 30 s.
    expect(e.elapsed).toBe(21);
    expect(segmentSizes(s)).toEqual([1, 5]);
    // The first fix after the resume only anchors; four 2 m moves follow.
    expect(e.distanceM).toBeCloseTo(8, 3);
  });
});

describe('steps', () => {
  it('banks a bike’s steps at each pause as the pedometer counts them', async () => {
    const s = await walkSession({}, 'bike');
    s.steps({ walks: [{ from: 0, to: 60_000, spm: 60 }] });
    await s.advanceTo(30_000);
    expect(s.engine().steps).toBe(0);
    s.engine().pause();
    await s.advanceTo(30_100);
    expect(s.engine().steps).toBe(30);
    await s.engine().resume();
    await s.advanceTo(50_000);
    s.engine().pause();
    await s.advanceTo(50_100);
    expect(s.engine().steps).toBe(50);
  });

  it('counts a walk’s steps every tick and keeps them across a pause', async () => {
    const s = await walkSession();
    s.steps({ walks: [{ from: 0, to: 120_000, spm: 120 }] });
    await s.advanceTo(10_000);
    expect(s.engine().steps).toBe(20);
    s.engine().pause();
    await s.advanceTo(20_000);
    expect(s.engine().steps).toBe(20);
    await s.engine().resume();
    await s.advanceTo(25_000);
    expect(s.engine().steps).toBe(30);
  });

  it('an indoor session takes its distance from steps × stride and reads no positions', async () => {
    const s = await loadSession({ user: { height: 180 } });
    await s.engine().start({ activity: 'run', indoor: true });
    s.steps({ walks: [{ from: 0, to: 60_000, spm: 180 }] });
    await s.advanceTo(20_000);
    const e = s.engine();
    expect(e.steps).toBe(60);
    // Stride of a 180 cm runner: 180 × 0.55 / 100 = 0.99 m.
    expect(e.distanceM).toBeCloseTo(59.4, 6);
    expect(e.speedMs).toBeCloseTo(59.4 / 20, 6);
    expect(s.location.updates).toBeNull();
    expect(s.location.watcherCount).toBe(0);
  });
});

describe('location sources', () => {
  it('falls back to a foreground watch when background updates cannot start', async () => {
    const s = await loadSession({ autoPause: false });
    s.location.failNextStart();
    await s.engine().start({ activity: 'walk' });
    expect(s.location.updates).toBeNull();
    expect(s.location.watcherCount).toBe(1);
    await s.play({
      fixes: [
        { at: 1000, north: 0 },
        { at: 2000, north: 2 },
      ],
    });
    expect(s.engine().distanceM).toBeCloseTo(2, 3);
  });

  it('reads the position every 7 s and feeds it in', async () => {
    const s = await walkSession();
    s.location.setCurrentPosition({ lat: s.point(0).lat, lng: s.point(0).lng, accuracy: 10 });
    await s.advanceTo(6900);
    expect(s.engine().here).toBeNull();
    await s.advanceTo(7000);
    expect(s.engine().here).toEqual(s.point(0));
    expect(segmentSizes(s)).toEqual([1]);
  });

  it('hands the fix listener every accurate fix before exploration, also while auto-paused', async () => {
    const s = await loadSession({ autoPause: true });
    const seen: [number, number, number][] = [];
    s.engine().setFixListener((lat, lng) => seen.push([lat, lng, s.engine().discoveredCells]));
    await s.engine().start({ activity: 'walk' });
    await s.play({ fixes: [...standStill(1000, 11), { at: 12_000, north: 1, accuracy: 90 }] });
    expect(s.engine().autoPaused).toBe(true);
    await s.fix({ at: 13_000, north: 1 });
    expect(seen).toHaveLength(12);
    expect(seen[0]).toEqual([s.point(0).lat, s.point(0).lng, 0]);
    expect(seen[1]![2]).toBe(1);
  });

  it('a failing fix listener does not stop the session', async () => {
    const s = await walkSession();
    s.engine().setFixListener(() => {
      throw new Error('boom');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await s.play({
      fixes: [
        { at: 1000, north: 0 },
        { at: 2000, north: 2 },
      ],
    });
    expect(s.engine().distanceM).toBeCloseTo(2, 3);
    warn.mockRestore();
  });
});
