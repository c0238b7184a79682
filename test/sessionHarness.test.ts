/** The session harness itself: what a test that is cut off leaves for the next one. */
import { endTestSessions, fakeClockPerTest, loadSession, straightWalk } from './sessionHarness';

fakeClockPerTest();

describe('between tests', () => {
  it('reuses a finished test’s process, stopped and emptied', async () => {
    const first = await loadSession({ autoPause: false });
    await first.engine().start({ activity: 'walk' });
    await first.play({ fixes: straightWalk({ from: 1000, count: 5, speedMs: 1.4 }) });
    endTestSessions();

    const next = await loadSession({ autoPause: false });
    expect(next.engineModule).toBe(first.engineModule);
    expect(next.engine()).toMatchObject({ status: 'idle', distanceM: 0, route: [] });
    // Only the preference this test set again is stored; the first test's session is gone.
    expect(Object.keys(next.storage())).toEqual(['trainings-prefs-storage']);
  });

  it('stops a script cut off mid-play and starts the next test in a fresh process', async () => {
    const cut = await loadSession({ autoPause: false });
    await cut.engine().start({ activity: 'walk' });
    const playing = cut.play({ fixes: straightWalk({ from: 1000, count: 120, speedMs: 1.4 }) });
    await cut.engine().refreshSteps();
    // What the harness does when a test times out while its script still plays.
    endTestSessions();
    await expect(playing).rejects.toThrow('its script stops here');
    await expect(cut.advanceTo(200_000)).rejects.toThrow('its script stops here');

    const next = await loadSession({ autoPause: false });
    expect(next.engineModule).not.toBe(cut.engineModule);
    expect(next.engine()).toMatchObject({ status: 'idle', distanceM: 0 });
    expect(cut.engine().route.flat().length).toBeLessThan(120);
  });
});
