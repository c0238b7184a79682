import {
  installWatchModule,
  removeWatchModule,
  type WatchMethodName,
  type WatchModuleFake,
} from '@/test/fakes/watchModule';

import type { WatchBridge, WatchHeartRateSample, WatchSyncSnapshot } from './watchBridge';

/** The bridge looks the module up when it loads, so each case loads it fresh. */
function loadBridge(): WatchBridge {
  let bridge: WatchBridge | undefined;
  jest.isolateModules(() => {
    bridge = require('./watchBridge').watchBridge;
  });
  if (!bridge) throw new Error('bridge did not load');
  return bridge;
}

function withWatch(opts: { omit?: WatchMethodName[] } = {}): {
  watch: WatchModuleFake;
  bridge: WatchBridge;
} {
  const watch = installWatchModule(opts);
  return { watch, bridge: loadBridge() };
}

const SNAPSHOT: WatchSyncSnapshot = {
  streak: 4,
  bestStreak: 9,
  brightness: 60,
  accent: '#FF652F',
  skills: [{ key: 'core', label: 'Core', level: 3, active: true, percent: 40 }],
  hrZones: [98, 118, 137, 157, 176],
};

afterEach(() => {
  removeWatchModule();
});

describe('heart-rate events', () => {
  const sample = (over: Partial<WatchHeartRateSample>): WatchHeartRateSample => ({
    bpm: 73,
    at: 1000,
    cadenceSpm: null,
    steps: null,
    distanceM: null,
    ...over,
  });

  it.each([
    ['72.6 bpm is rounded to 73', { bpm: 72.6, at: 1000 }, sample({})],
    ['72.5 bpm rounds half up', { bpm: 72.5, at: 1000 }, sample({})],
    ['a missing time becomes 0', { bpm: 73 }, sample({ at: 0 })],
    ['cadence 0 gives null', { bpm: 73, at: 1000, cadenceSpm: 0 }, sample({})],
    ['cadence 0.4 rounds to 0 and gives null', { bpm: 73, at: 1000, cadenceSpm: 0.4 }, sample({})],
    [
      'cadence 161.5 rounds to 162',
      { bpm: 73, at: 1000, cadenceSpm: 161.5 },
      sample({ cadenceSpm: 162 }),
    ],
    ['steps sent as text give null', { bpm: 73, at: 1000, steps: '120' }, sample({})],
    ['steps are rounded', { bpm: 73, at: 1000, steps: 120.6 }, sample({ steps: 121 })],
    [
      'a distance that is not a number gives null',
      { bpm: 73, at: 1000, distanceM: 'far' },
      sample({}),
    ],
    [
      'a distance is passed unrounded',
      { bpm: 73, at: 1000, distanceM: 812.4 },
      sample({ distanceM: 812.4 }),
    ],
  ])('%s', (_label, event, expected) => {
    const { watch, bridge } = withWatch();
    const seen: WatchHeartRateSample[] = [];
    bridge.onHeartRate((s) => seen.push(s));

    watch.emit('watchHeartRate', event);

    expect(seen).toEqual([expected]);
  });

  it.each([
    ['0.4 bpm (rounds to 0)', { bpm: 0.4 }],
    ['no bpm', { cadenceSpm: 80 }],
    ['a negative bpm', { bpm: -70 }],
    ['bpm as text', { bpm: '72' }],
    ['a NaN bpm', { bpm: Number.NaN }],
    ['an infinite bpm', { bpm: Number.POSITIVE_INFINITY }],
    ['no payload', null],
    ['a payload that is not an object', 72],
  ])('drops an event with %s', (_label, event) => {
    const { watch, bridge } = withWatch();
    const listener = jest.fn();
    bridge.onHeartRate(listener);

    watch.emit('watchHeartRate', event);

    expect(listener).not.toHaveBeenCalled();
  });
});

describe('workout state and command events', () => {
  it('passes the four workout states on and drops any other', () => {
    const { watch, bridge } = withWatch();
    const seen: string[] = [];
    bridge.onWorkoutState((s) => seen.push(s));

    for (const state of ['started', 'paused', 'ended', 'error', 'STARTED', 'unauthorized']) {
      watch.workoutState(state);
    }
    watch.emit('watchWorkoutState', null);

    expect(seen).toEqual(['started', 'ended', 'error', 'unauthorized']);
  });

  it('passes the three commands on and drops any other', () => {
    const { watch, bridge } = withWatch();
    const seen: string[] = [];
    bridge.onCommand((c) => seen.push(c));

    for (const cmd of ['pause', 'skip', 'resume', 'stop', '']) watch.command(cmd);
    watch.emit('watchWorkoutCommand', { state: 'stop' });

    expect(seen).toEqual(['pause', 'resume', 'stop']);
  });

  it('stops delivering after unsubscribe, and a second unsubscribe is harmless', () => {
    const { watch, bridge } = withWatch();
    const listener = jest.fn();
    const unsubscribe = bridge.onHeartRate(listener);
    const other = bridge.onCommand(jest.fn());

    watch.heartRate(80);
    unsubscribe();
    unsubscribe();
    watch.heartRate(81);

    expect(listener).toHaveBeenCalledTimes(1);
    expect(watch.listenerCount('watchHeartRate')).toBe(0);
    expect(watch.listenerCount('watchWorkoutCommand')).toBe(1);
    other();
  });
});

describe('calls to the watch', () => {
  it('is available when the module has sync, and not without it', () => {
    expect(withWatch().bridge.available).toBe(true);
    removeWatchModule();
    expect(withWatch({ omit: ['sync'] }).bridge.available).toBe(false);
  });

  it('hands the sync snapshot over unchanged and answers its result', async () => {
    const { watch, bridge } = withWatch();
    watch.methods.sync.mockResolvedValueOnce(false);

    await expect(bridge.sync(SNAPSHOT)).resolves.toBe(false);
    await expect(bridge.sync(SNAPSHOT)).resolves.toBe(true);
    expect(watch.methods.sync).toHaveBeenCalledWith(SNAPSHOT);
    expect(watch.methods.sync.mock.calls[0]?.[0]).toBe(SNAPSHOT);
  });

  it.each([
    ['sync', (b: WatchBridge) => b.sync(SNAPSHOT)],
    ['startWorkout', (b: WatchBridge) => b.startWorkout('run', false)],
    ['updateWorkout', (b: WatchBridge) => b.updateWorkoutStats({} as never)],
    ['notifySplit', (b: WatchBridge) => b.notifySplit({} as never)],
    ['stopWorkout', (b: WatchBridge) => b.stopWorkout()],
  ] as const)('answers false when %s rejects, and when it is missing', async (method, call) => {
    const { watch, bridge } = withWatch();
    watch.methods[method].mockRejectedValueOnce(new Error('watch unreachable'));
    await expect(call(bridge)).resolves.toBe(false);

    removeWatchModule();
    const without = withWatch({ omit: [method] }).bridge;
    await expect(call(without)).resolves.toBe(false);
  });

  it.each([
    [
      'updateWorkoutStats',
      'updateWorkout',
      (b: WatchBridge) => b.updateWorkoutStats({ label: 'Run' } as never),
    ],
    ['notifySplit', 'notifySplit', (b: WatchBridge) => b.notifySplit({ index: 1 } as never)],
    ['stopWorkout', 'stopWorkout', (b: WatchBridge) => b.stopWorkout()],
  ] as const)('%s answers true once the module took the call', async (_label, method, call) => {
    const { watch, bridge } = withWatch();
    watch.methods[method].mockResolvedValueOnce(undefined);

    await expect(call(bridge)).resolves.toBe(true);
    expect(watch.methods[method]).toHaveBeenCalledTimes(1);
  });
});

describe('startWorkout', () => {
  it('sends the activity and the indoor flag, false when not given, and answers the watch', async () => {
    const { watch, bridge } = withWatch();
    watch.answerStarts(false, true);

    await expect(bridge.startWorkout('walk')).resolves.toBe(false);
    await expect(bridge.startWorkout('run', true)).resolves.toBe(true);
    expect(watch.methods.startWorkout.mock.calls).toEqual([
      ['walk', false],
      ['run', true],
    ]);
  });

  it('retries with the activity alone when the two-argument call throws at once', async () => {
    const { watch, bridge } = withWatch();
    watch.methods.startWorkout.mockImplementation((...args: unknown[]) => {
      if (args.length > 1) throw new Error('expected 1 argument');
      return Promise.resolve(true);
    });

    await expect(bridge.startWorkout('walk', true)).resolves.toBe(true);
    expect(watch.methods.startWorkout.mock.calls).toEqual([['walk', true], ['walk']]);
  });

  it('does not retry after a rejection, only after a synchronous throw', async () => {
    const { watch, bridge } = withWatch();
    watch.methods.startWorkout.mockRejectedValueOnce(new Error('busy'));

    await expect(bridge.startWorkout('walk', true)).resolves.toBe(false);
    expect(watch.methods.startWorkout).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the retry throws too',
      () => {
        throw new Error('bad arguments');
      },
    ],
    [
      'the retry rejects',
      (...args: unknown[]) => {
        if (args.length > 1) throw new Error('expected 1 argument');
        return Promise.reject(new Error('busy'));
      },
    ],
  ])('answers false when %s', async (_label, impl) => {
    const { watch, bridge } = withWatch();
    watch.methods.startWorkout.mockImplementation(impl);

    await expect(bridge.startWorkout('walk', true)).resolves.toBe(false);
    expect(watch.methods.startWorkout).toHaveBeenCalledTimes(2);
  });
});

describe('without the native module', () => {
  it('answers false to every call and gives inert subscriptions', async () => {
    removeWatchModule();
    const bridge = loadBridge();

    expect(bridge.available).toBe(false);
    await expect(bridge.startWorkout('walk', true)).resolves.toBe(false);
    await expect(bridge.sync(SNAPSHOT)).resolves.toBe(false);
    await expect(bridge.updateWorkoutStats({} as never)).resolves.toBe(false);
    await expect(bridge.notifySplit({} as never)).resolves.toBe(false);
    await expect(bridge.stopWorkout()).resolves.toBe(false);

    const unsubscribers = [
      bridge.onHeartRate(jest.fn()),
      bridge.onWorkoutState(jest.fn()),
      bridge.onCommand(jest.fn()),
    ];
    for (const unsubscribe of unsubscribers) {
      expect(typeof unsubscribe).toBe('function');
      expect(() => unsubscribe()).not.toThrow();
    }
  });

  it('does not see a module registered after it loaded', async () => {
    removeWatchModule();
    const bridge = loadBridge();
    const watch = installWatchModule();
    const listener = jest.fn();
    bridge.onHeartRate(listener);

    watch.heartRate(90);

    expect(bridge.available).toBe(false);
    await expect(bridge.startWorkout('run')).resolves.toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(watch.methods.startWorkout).not.toHaveBeenCalled();
  });
});
