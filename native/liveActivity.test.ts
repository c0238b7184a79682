import type { LiveActivityState } from './liveActivity';

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };
const registry = (globalThis as unknown as ExpoGlobal).expo.modules;

const STATE: LiveActivityState = {
  activity: 'run',
  status: 'running',
  elapsed: 61,
  startedAt: 1_750_000_000,
  pausedAt: 0,
  distanceM: 210,
  paceSecPerKm: 290,
  speedKmh: 0,
  accentHex: '#FF652F',
  lang: 'en',
  deepLink: 'quelby://v2/workouts/cardio?activity=run',
  splitIndex: 0,
  splitSeconds: 0,
  splitPaceSecPerKm: 0,
  splitSpeedKmh: 0,
  splitHrBpm: 0,
  splitFresh: false,
};

afterEach(() => {
  delete registry.WorkoutLiveActivity;
});

it('does nothing on this platform, even when a WorkoutLiveActivity module is registered', async () => {
  const native = { start: jest.fn(), update: jest.fn(), end: jest.fn(), addListener: jest.fn() };
  registry.WorkoutLiveActivity = native;
  let liveActivity!: typeof import('./liveActivity').liveActivity;
  jest.isolateModules(() => {
    liveActivity = require('./liveActivity').liveActivity;
  });
  const handler = jest.fn();

  expect(liveActivity.isAvailable).toBe(false);
  await expect(liveActivity.start(STATE)).resolves.toBeUndefined();
  await expect(
    liveActivity.update(STATE, { title: '1 km', body: '5:00 · 5:00 /km' }),
  ).resolves.toBeUndefined();
  await expect(liveActivity.end()).resolves.toBeUndefined();
  const unsubscribe = liveActivity.onCommand(handler);
  unsubscribe();

  expect(handler).not.toHaveBeenCalled();
  for (const fn of Object.values(native)) expect(fn).not.toHaveBeenCalled();
});
