/** Watch heart rate in a session: start retries, re-arms, commands, indoor step totals. */
import { fakeClockPerTest, loadSession } from '@/test/sessionHarness';

fakeClockPerTest();

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

async function watchedWalk(activity: 'walk' | 'scooter' = 'walk', indoor = false) {
  const s = await loadSession({ autoPause: false, watch: true });
  return {
    s,
    starts: s.watch!.methods.startWorkout,
    start: () => s.engine().start({ activity, indoor }),
  };
}

describe('starting the watch workout', () => {
  it('retries at 800, 1600, 3000, 4500 and 6000 ms and gives up after the sixth attempt', async () => {
    const { s, starts, start } = await watchedWalk();
    s.watch!.answerStarts(false, false, false, false, false, false);
    await start();
    const at: number[] = [];
    starts.mockImplementation(async () => {
      at.push(s.clock());
      return false;
    });
    await s.advanceTo(30_000);
    expect(starts).toHaveBeenCalledTimes(6);
    expect(at).toEqual([800, 2400, 5400, 9900, 15_900]);
    expect(starts).toHaveBeenCalledWith('walk', false);
  });

  it('stops retrying once a heart rate arrives', async () => {
    const { s, starts, start } = await watchedWalk();
    s.watch!.answerStarts(false, false, false);
    await start();
    await s.play({ watch: [{ at: 1000, heartRate: 120 }], until: 20_000 });
    expect(starts).toHaveBeenCalledTimes(2);
    expect(s.engine().heartRateBpm).toBe(120);
  });

  it('a resume during pending retries starts a new series and drops the old one', async () => {
    const { s, starts, start } = await watchedWalk();
    s.watch!.answerStarts(false, false, false, false, false, false, false, false);
    await start();
    await s.advanceTo(1000);
    s.engine().pause();
    await s.engine().resume();
    // The old series would try again at 2,400 ms; the new one tries at 1,800 and 3,400 ms.
    await s.advanceTo(3500);
    expect(starts).toHaveBeenCalledTimes(5);
  });

  it('starts no watch workout and sends no statistics for a scooter', async () => {
    const { s, starts, start } = await watchedWalk('scooter');
    await start();
    await s.advanceTo(10_000);
    expect(starts).not.toHaveBeenCalled();
    expect(s.watch!.methods.updateWorkout).not.toHaveBeenCalled();
  });

  it('sends statistics every other second while running', async () => {
    const { s, start } = await watchedWalk();
    await start();
    await s.advanceTo(10_000);
    expect(s.watch!.methods.updateWorkout).toHaveBeenCalledTimes(5);
    expect(s.watch!.methods.updateWorkout.mock.calls[4]![0]).toMatchObject({
      label: 'Walk',
      elapsed: 10,
      paused: false,
      wheeled: false,
      controllable: true,
    });
  });
});

describe('when the watch ends the workout', () => {
  it('re-arms 3 s after the first end, not within 45 s of the last re-arm, and at most 4 times', async () => {
    const { s, starts, start } = await watchedWalk();
    await start();
    const ends = [10_000, 40_000, 60_000, 110_000, 160_000, 210_000].map((at) => ({
      at,
      state: 'ended',
    }));
    await s.play({ watch: ends, until: 260_000 });
    // The first start, then re-arms at 13 s, 63 s, 113 s and 163 s; not at 43 s or 213 s.
    expect(starts).toHaveBeenCalledTimes(5);
  });

  it('does not re-arm while paused', async () => {
    const { s, starts, start } = await watchedWalk();
    await start();
    s.engine().pause();
    await s.play({ watch: [{ at: 5000, state: 'error' }], until: 20_000 });
    expect(starts).toHaveBeenCalledTimes(1);
    expect(s.engine().heartRateBpm).toBeNull();
  });

  it('shows the toast on "unauthorized" and stops nothing', async () => {
    const { s, start } = await watchedWalk();
    await start();
    await s.play({
      watch: [
        { at: 1000, heartRate: 130 },
        { at: 2000, state: 'unauthorized' },
      ],
    });
    const toast = s
      .require<typeof import('../sessionToast')>('@/tracking/sessionToast')
      .useToastStore.getState();
    expect(toast).toMatchObject({ visible: true, variant: 'error', code: 'watchUnauthorized' });
    const { toastText } = s.require<typeof import('../sessionTexts')>('@/tracking/sessionTexts');
    expect(toastText(toast)).toBe(
      'The watch can’t start a workout: open Quelby on the watch and allow Health access.',
    );
    expect(s.engine()).toMatchObject({ status: 'running', heartRateBpm: null });
  });
});

describe('watch commands and steps', () => {
  it('pauses, resumes and stops the session only where the command fits', async () => {
    const { s, start } = await watchedWalk();
    await start();
    await s.play({ watch: [{ at: 1000, command: 'resume' }] });
    expect(s.engine().status).toBe('running');
    await s.play({
      watch: [
        { at: 2000, command: 'pause' },
        { at: 3000, command: 'pause' },
      ],
    });
    expect(s.engine().status).toBe('paused');
    await s.play({ watch: [{ at: 4000, command: 'stop' }] });
    expect(s.engine().status).toBe('idle');
    expect(s.watch!.methods.stopWorkout).toHaveBeenCalled();
  });

  it('adds indoor watch step totals 100, 150, 90, 120 as 50 and then 30', async () => {
    const { s, start } = await watchedWalk('walk', true);
    await start();
    const totals = [100, 150, 90, 120].map((steps, k) => ({
      at: 1500 + k * 1000,
      heartRate: 110,
      extra: { steps },
    }));
    await s.play({ watch: totals });
    expect(s.engine().steps).toBe(80);
    // Walk stride without a height: 0.72 m.
    expect(s.engine().distanceM).toBeCloseTo(57.6, 6);
  });
});
