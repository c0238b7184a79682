/**
 * What a restore shows after the app ended mid-walk. Leaving the foreground (a browser reload
 * hides the page first; the system ends a phone app from the background) writes the snapshot at
 * once, so the restored distance is the one on screen. An end without that warning loses at most
 * the fixes counted since the last unforced write: one every third tick under the 2.5 s throttle,
 * so at most the last 3 s of fixes.
 */
import { fakeClockPerTest, loadSession, straightWalk } from '@/test/sessionHarness';

fakeClockPerTest();

/** Walks at 2 m/s with a fix a second, ending the process at `killAt`. */
async function walkThenRestart(
  killAt: number,
  before?: (s: Awaited<ReturnType<typeof loadSession>>) => void,
) {
  const s = await loadSession({ autoPause: false });
  await s.engine().start({ activity: 'walk' });
  await s.play({ fixes: straightWalk({ from: 1000, count: 40, speedMs: 2 }), until: killAt });
  const shown = s.engine().distanceM;
  before?.(s);
  const killedAt = s.clock();
  const storage = s.kill();
  const next = await loadSession({ storage, startAt: killedAt + 5_000, autoPause: false });
  expect(await next.engine().loadSnapshot()).toMatchObject({ status: 'running' });
  return { shown, restored: next.engine().distanceM };
}

describe('the distance after a restore', () => {
  it.each([20_000, 20_500, 21_000, 22_000])(
    'is the distance on screen when the app left the foreground first (ended at %p ms)',
    async (killAt) => {
      const { shown, restored } = await walkThenRestart(killAt, (s) => s.appState('background'));
      expect(shown).toBeGreaterThan(30);
      expect(restored).toBeCloseTo(shown, 6);
    },
  );

  it.each([20_000, 20_500, 21_000, 22_000])(
    'misses at most the last 3 s of fixes after an end without warning (ended at %p ms)',
    async (killAt) => {
      const { shown, restored } = await walkThenRestart(killAt);
      expect(restored).toBeLessThanOrEqual(shown + 1e-6);
      // Three fixes at 2 m/s.
      expect(shown - restored).toBeLessThanOrEqual(6 + 1e-6);
    },
  );
});
