/** The 1 s ticker: splits, heart rate, zones, the series, power and the calorie blend. */
import { fakeClockPerTest, loadSession, type LoadedSession } from '@/test/sessionHarness';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Heavy: 'heavy' },
  impactAsync: jest.fn(async () => undefined),
}));

fakeClockPerTest();

type Runtime = typeof import('./runtime');
type State = typeof import('./publishedStore');
type Ticker = typeof import('./ticker');

function engineParts(s: LoadedSession) {
  return {
    runState: s.require<Runtime>('@/tracking/session/runtime').runState,
    publish: s.require<State>('@/tracking/session/publishedStore').publish,
    ticker: s.require<Ticker>('@/tracking/session/ticker'),
  };
}

/** Sets the distance (and a window speed of `speed` m/s over the last 10 s) just before a tick. */
function setDistance(s: LoadedSession, distanceM: number, speed?: number) {
  const { runState, publish } = engineParts(s);
  publish({ distanceM });
  if (speed !== undefined) {
    // Called half a second before the tick: the window then spans exactly 10 s at the tick.
    const t = Date.now() + 500;
    runState.ingestion.speedSamples = [
      { t: t - 10_000, d: distanceM - speed * 10 },
      { t, d: distanceM },
    ];
  }
}

describe('splits', () => {
  it.each`
    name                                       | distance | speed  | seconds
    ${'exactly 1,000 m completes split 1'}     | ${1000}  | ${0}   | ${60}
    ${'1,012 m at 3 m/s is back-dated by 4 s'} | ${1012}  | ${3}   | ${56}
    ${'1,012 m at 0.5 m/s is not back-dated'}  | ${1012}  | ${0.5} | ${60}
  `('$name', async ({ distance, speed, seconds }) => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    await s.advanceTo(59_500);
    setDistance(s, distance, speed);
    await s.advanceTo(60_000);
    const e = s.engine();
    expect(e.splits).toHaveLength(1);
    expect(e.splits[0]).toMatchObject({ i: 1, distanceM: 1000, seconds, avgCadenceSpm: null });
    expect(e.splits[0]!.partial).toBeUndefined();
    expect(e.lastSplit).toBe(e.splits[0]);
  });

  it('a jump from 900 to 3,100 m completes splits 1 to 3 in one tick and announces only 3', async () => {
    const s = await loadSession({ autoPause: false, watch: true });
    const haptics = s.require<{ impactAsync: jest.Mock }>('expo-haptics');
    await s.engine().start({ activity: 'walk' });
    await s.advanceTo(29_500);
    setDistance(s, 900);
    await s.advanceTo(30_000);
    expect(s.engine().splits).toHaveLength(0);
    haptics.impactAsync.mockClear();
    setDistance(s, 3100);
    await s.advanceTo(31_000);
    const e = s.engine();
    expect(e.splits.map((x) => x.i)).toEqual([1, 2, 3]);
    expect(e.lastSplit?.i).toBe(3);
    expect(s.watch!.methods.notifySplit).toHaveBeenCalledTimes(1);
    expect(s.watch!.methods.notifySplit.mock.calls[0]![0]).toMatchObject({
      index: 3,
      partial: false,
    });
    expect(haptics.impactAsync).toHaveBeenCalledTimes(1);
    await s.advanceTo(31_180);
    expect(haptics.impactAsync).toHaveBeenCalledTimes(2);
  });

  it('titles a skate’s second split with the 6 km mark', async () => {
    const s = await loadSession({ autoPause: false });
    const { ticker, publish } = engineParts(s);
    await s.engine().start({ activity: 'skate' });
    publish({ distanceM: 6000 });
    await s.advanceTo(1000);
    const second = s.engine().splits[1]!;
    expect(second.i).toBe(2);
    const figures = ticker.splitNoticeFigures(second);
    expect(figures).toMatchObject({ markKm: 6, wheeled: true, seconds: second.seconds });
    const texts = s.require<typeof import('../sessionTexts')>('@/tracking/sessionTexts');
    const notice = texts.splitNoticeText(figures);
    expect(notice.title).toBe('6 km');
    expect(notice.body).toMatch(/^\d+:\d\d · \d+\.\d km\/h$/);
  });

  it('hands the live activity the notice its texts write for a completed split', async () => {
    const s = await loadSession({ autoPause: false });
    const { publish } = engineParts(s);
    const texts = { splitNotice: jest.fn(() => ({ title: 'T', body: 'B' })), watchLabel: () => '' };
    s.require<typeof import('./deps')>('@/tracking/session/deps').setSessionTexts(texts);
    const live = s.require<typeof import('@/native/liveActivity')>('@/native/liveActivity');
    const update = jest.spyOn(live.liveActivity, 'update');
    await s.engine().start({ activity: 'run' });
    await s.advanceTo(59_500);
    publish({ distanceM: 1000 });
    await s.advanceTo(60_000);
    expect(texts.splitNotice).toHaveBeenCalledWith({
      markKm: 1,
      seconds: 60,
      wheeled: false,
      paceSecPerKm: 60,
      speedKmh: expect.closeTo(60, 9),
    });
    expect(update).toHaveBeenLastCalledWith(expect.anything(), { title: 'T', body: 'B' });
    s.require<typeof import('./deps')>('@/tracking/session/deps').setSessionTexts(null);
  });

  it('a split shorter than half a second lasts 1 s', async () => {
    const s = await loadSession({ autoPause: false });
    const { ticker, runState } = engineParts(s);
    await s.engine().start({ activity: 'bike' });
    runState.ticker.splitBase = { ...runState.ticker.splitBase, elapsed: 10 };
    expect(ticker.buildSplit(1, 30, 10.4, 0, 0, true)).toMatchObject({
      seconds: 1,
      distanceM: 30,
      avgCadenceSpm: null,
      partial: true,
    });
  });
});

describe('heart rate', () => {
  it('counts zones and the 30 s series, and clears a heart rate 20,001 ms old', async () => {
    // Born 1996-05-04: 30 at the session, floors 94, 112, 131, 150, 168.
    const s = await loadSession({
      autoPause: false,
      watch: true,
      user: { birthDate: '1996-05-04' },
    });
    await s.engine().start({ activity: 'walk' });
    const beats = Array.from({ length: 19 }, (_, k) => ({ at: 1000 + k * 5000, heartRate: 155 }));
    await s.play({ watch: beats, until: 95_000 });
    let e = s.engine();
    const { runState } = engineParts(s);
    // The first sample comes just after the tick of 1 s: 94 ticks carry a heart rate.
    expect(e.zoneSeconds).toEqual([0, 0, 0, 0, 94, 0]);
    expect(e).toMatchObject({ heartRateBpm: 155, avgHrBpm: 155, maxHrBpm: 155 });
    expect(runState.ticker.hrSeries).toEqual([155, 155, 155]);

    // Last sample at 91 s: still there at 111 s (20,000 ms), gone at the tick of 112 s.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await s.advanceTo(111_000);
    expect(s.engine().heartRateBpm).toBe(155);
    await s.advanceTo(112_000);
    log.mockRestore();
    e = s.engine();
    expect(e.heartRateBpm).toBeNull();
    expect(e.zoneSeconds[4]).toBe(110);
    await s.advanceTo(130_000);
    expect(s.engine().zoneSeconds[4]).toBe(110);
  });

  it('fills the series with nulls and keeps zones empty without a watch', async () => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'walk' });
    await s.advanceTo(61_000);
    expect(engineParts(s).runState.ticker.hrSeries).toEqual([null, null]);
    expect(s.engine()).toMatchObject({ avgHrBpm: null, zoneSeconds: [0, 0, 0, 0, 0, 0] });
  });
});

describe('calories', () => {
  // A walk of 1,428.57 m in 100 s at 70 kg is costed by the running equation: 100 kcal.
  it.each`
    name                                        | distance    | covered | hrCalories | expected
    ${'heart rate over 40 of 100 s: ignored'}   | ${1428.572} | ${40}   | ${80}      | ${100}
    ${'30 kcal over 50 of 100 s: 0.6 → 0.8'}    | ${1428.572} | ${50}   | ${30}      | ${80}
    ${'110 kcal over the whole session: 1.1'}   | ${1428.572} | ${100}  | ${110}     | ${110}
    ${'150 kcal over the whole session: 1.2'}   | ${1428.572} | ${100}  | ${150}     | ${120}
    ${'no mechanical estimate: the heart rate'} | ${0}        | ${100}  | ${60}      | ${60}
  `('$name', async ({ distance, covered, hrCalories, expected }) => {
    const s = await loadSession({ autoPause: false });
    const { runState, publish, ticker } = engineParts(s);
    await s.engine().start({ activity: 'walk' });
    publish({ distanceM: distance });
    runState.ticker.hrCoveredSec = covered;
    runState.ticker.hrCalories = hrCalories;
    expect(ticker.mechanicalKcal(100)).toBe(distance > 0 ? 100 : 0);
    expect(ticker.computeCalories(100)).toBe(expected);
  });
});

describe('window speed and power', () => {
  it('uses the smoothed fix speed within 6 s of a resume, and counts power only above 0.4 m/s', async () => {
    const s = await loadSession({ autoPause: false });
    await s.engine().start({ activity: 'run' });
    await s.play({
      fixes: Array.from({ length: 8 }, (_, k) => ({ at: 1000 + k * 1000, north: k * 3, speed: 3 })),
      until: 10_000,
    });
    expect(s.engine().recentSpeedMs).toBeGreaterThan(2);
    expect(s.engine().powerW).toBeGreaterThan(100);
    s.engine().pause();
    await s.engine().resume();
    const { runState } = engineParts(s);
    await s.advanceTo(11_000);
    // Within 6 s of the resume there is no window: the smoothed fix speed stands in.
    expect(s.engine().recentSpeedMs).toBeCloseTo(runState.ingestion.smoothedSpeed, 9);
    const samples = runState.ticker.powerSamples;
    runState.ingestion.smoothedSpeed = 0.3;
    await s.advanceTo(12_000);
    expect(runState.ticker.powerSamples).toBe(samples);
  });
});
