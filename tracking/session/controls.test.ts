/** The engine's state machine: start, pause, resume, finish, reset and the small setters. */
import {
  fakeClockPerTest,
  loadSession,
  standStill,
  type LoadedSession,
} from '@/test/sessionHarness';

fakeClockPerTest();

const expoLocation = (s: LoadedSession) =>
  s.require<{ watchPositionAsync: jest.Mock; startLocationUpdatesAsync: jest.Mock }>(
    'expo-location',
  );

describe('start', () => {
  it('starts only from idle: a second start changes nothing', async () => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    await s.play({
      fixes: [
        { at: 1000, north: 0 },
        { at: 2000, north: 3 },
      ],
      until: 5000,
    });
    await s.engine().start({ activity: 'bike', kind: 'expedition' });
    expect(s.engine()).toMatchObject({ status: 'running', activity: 'walk', kind: 'cardio' });
    expect(s.engine().distanceM).toBeCloseTo(3, 3);
    expect(expoLocation(s).startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    s.engine().pause();
    await s.engine().start({ activity: 'run' });
    expect(s.engine()).toMatchObject({ status: 'paused', activity: 'walk' });
  });

  it('runs the clock from the start, and pauses stop it', async () => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    await s.advanceTo(10_400);
    expect(s.engine().elapsed).toBe(10);
    s.engine().pause();
    await s.advanceTo(40_000);
    expect(s.engine().elapsed).toBe(10);
    await s.engine().resume();
    await s.advanceTo(45_000);
    expect(s.engine().elapsed).toBe(15);
  });

  it('goes back to idle with a location error when no position source starts, and may start again', async () => {
    const s = await loadSession();
    s.location.failNextStart();
    expoLocation(s).watchPositionAsync.mockRejectedValueOnce(new Error('Location is off'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await s.engine().start({ activity: 'walk' });
    warn.mockRestore();
    expect(s.engine()).toMatchObject({ status: 'idle', locationError: 'location_unavailable' });
    // Nothing of the failed start keeps running: no ticker, no forced reads.
    expect(jest.getTimerCount()).toBe(0);

    await s.engine().start({ activity: 'walk' });
    expect(s.engine()).toMatchObject({ status: 'running', locationError: null });
    expect(s.location.updates).not.toBeNull();
  });

  it('keeps the grid, the extras provider and a listener installed after a finish', async () => {
    const s = await loadSession({ autoPause: false });
    const extras = () => ({ claimed: [] });
    s.engine().setSnapshotExtras(extras);
    await s.engine().start({ activity: 'walk' });
    await s.fix({ at: 1000, north: 0 });
    s.engine().finish();
    const seen: number[] = [];
    s.engine().setFixListener((lat) => seen.push(lat));
    // A fix far to the north, in another half-degree band, is still cut by the first grid.
    await s.engine().start({ activity: 'walk' });
    expect(s.engine()).toMatchObject({ status: 'running', distanceM: 0, discoveredCells: 0 });
    const runState = s.require<typeof import('./runtime')>('@/tracking/session/runtime').runState;
    const grid = runState.explore.grid;
    expect(grid).not.toBeNull();
    await s.fix({ at: 5000, north: 60_000 });
    expect(runState.explore.grid).toBe(grid);
    expect(runState.session.snapshotExtras).toBe(extras);
    expect(seen).toHaveLength(1);
  });
});

describe('pause and resume', () => {
  it('a pause during an auto-pause is a manual pause with positions off; resume restarts them', async () => {
    const s = await loadSession({ autoPause: true });
    await s.engine().start({ activity: 'walk' });
    await s.play({ fixes: standStill(1000, 11) });
    expect(s.engine().autoPaused).toBe(true);
    expect(s.location.updates).not.toBeNull();

    s.engine().pause();
    await s.advanceTo(13_000);
    expect(s.engine()).toMatchObject({ status: 'paused', autoPaused: false });
    expect(s.location.updates).toBeNull();
    // No step-resume poll or forced read is left behind.
    expect(jest.getTimerCount()).toBe(0);

    await s.engine().resume();
    expect(s.engine()).toMatchObject({ status: 'running', autoPaused: false });
    expect(s.location.updates).not.toBeNull();
    await s.play({
      fixes: [
        { at: 14_000, north: 5 },
        { at: 15_000, north: 7 },
      ],
    });
    // The first fix after the resume opens a new segment without distance.
    expect(s.engine().route.map((seg) => seg.length)).toEqual([1, 2]);
    expect(s.engine().distanceM).toBeCloseTo(2, 3);
  });

  it('still receives fixes when a pause and a resume follow each other at once', async () => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    s.engine().pause();
    await s.engine().resume();
    await s.play({
      fixes: [
        { at: 1000, north: 0 },
        { at: 2000, north: 2 },
      ],
    });
    expect(s.engine().distanceM).toBeCloseTo(2, 3);
  });
});

describe('reset and the setters', () => {
  it('reset keeps the activity, the heading and the grid and clears the rest', async () => {
    const s = await loadSession({ autoPause: false });
    s.engine().setFixListener(() => undefined);
    s.engine().setSnapshotExtras(() => ({}));
    await s.engine().start({ activity: 'run', kind: 'expedition' });
    await s.play({
      fixes: [
        { at: 1000, north: 0, heading: 120 },
        { at: 2000, north: 3 },
      ],
    });
    s.engine().finish();
    s.engine().reset();
    const e = s.engine();
    expect(e).toMatchObject({
      status: 'idle',
      activity: 'run',
      kind: 'cardio',
      courseDeg: 120,
      distanceM: 0,
      elapsed: 0,
      discoveredCells: 0,
      here: null,
      route: [],
      summary: null,
    });
    const runState = s.require<typeof import('./runtime')>('@/tracking/session/runtime').runState;
    expect(runState.explore.grid).not.toBeNull();
    expect(runState.session.fixListener).toBeNull();
    expect(runState.session.snapshotExtras).toBeNull();
  });

  it.each([0, -2, Number.NaN])('bumpDiscovered(%p) changes nothing', async (count) => {
    const s = await loadSession();
    await s.engine().start({ activity: 'walk' });
    s.engine().bumpDiscovered(count);
    expect(s.engine().discoveredCells).toBe(0);
    s.engine().bumpDiscovered(3);
    expect(s.engine().discoveredCells).toBe(3);
  });

  it('follows live-activity commands only in the states they fit', async () => {
    const s = await loadSession({ autoPause: false });
    const { handleSessionCommand } = s.engineModule;
    handleSessionCommand('stop');
    expect(s.engine().status).toBe('idle');
    await s.engine().start({ activity: 'walk' });
    handleSessionCommand('resume');
    expect(s.engine().status).toBe('running');
    handleSessionCommand('pause');
    expect(s.engine().status).toBe('paused');
    const saved = s.engine().elapsed;
    handleSessionCommand('pause');
    expect(s.engine()).toMatchObject({ status: 'paused', elapsed: saved });
    handleSessionCommand('stop');
    expect(s.engine().status).toBe('idle');
  });
});
