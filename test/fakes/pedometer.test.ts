import { Pedometer } from 'expo-sensors';

import { pedometerFake } from './pedometer';

const T0 = Date.UTC(2025, 5, 1, 8, 0, 0);
const at = (sec: number) => new Date(T0 + sec * 1000);

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
  pedometerFake.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('pedometer timeline fake', () => {
  it('answers the steps of any window, and adjoining windows add up to the whole', async () => {
    pedometerFake.walk({ from: T0, to: T0 + 60_000, spm: 100 });
    pedometerFake.addSteps(T0 + 90_000, 7);

    await expect(Pedometer.getStepCountAsync(at(0), at(60))).resolves.toEqual({ steps: 100 });
    await expect(Pedometer.getStepCountAsync(at(30), at(120))).resolves.toEqual({ steps: 57 });
    const parts = await Promise.all(
      [0, 7, 13, 29, 61, 90, 91].map((s, i, all) =>
        Pedometer.getStepCountAsync(at(s), at(all[i + 1] ?? 120)),
      ),
    );
    expect(parts.reduce((sum, p) => sum + p.steps, 0)).toBe(107);
  });

  it('rejects while unavailable, for a window that ends before it starts, and once on failNext', async () => {
    pedometerFake.setAvailable(false);
    await expect(Pedometer.isAvailableAsync()).resolves.toBe(false);
    await expect(Pedometer.getStepCountAsync(at(0), at(10))).rejects.toThrow('not available');

    pedometerFake.setAvailable(true);
    await expect(Pedometer.getStepCountAsync(at(10), at(0))).rejects.toThrow('start date');
    pedometerFake.failNext();
    await expect(Pedometer.getStepCountAsync(at(0), at(10))).rejects.toThrow();
    await expect(Pedometer.getStepCountAsync(at(0), at(10))).resolves.toEqual({ steps: 0 });
  });

  it('answers late on the fake clock, or when released', async () => {
    pedometerFake.walk({ from: T0, to: T0 + 60_000, spm: 60 });
    pedometerFake.setDelay(3000);
    const answers: number[] = [];
    void Pedometer.getStepCountAsync(at(0), at(10)).then((r) => answers.push(r.steps));

    await jest.advanceTimersByTimeAsync(2999);
    expect(answers).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([10]);

    pedometerFake.setDelay(0);
    pedometerFake.hold();
    void Pedometer.getStepCountAsync(at(0), at(20)).then((r) => answers.push(r.steps));
    await Promise.resolve();
    expect(pedometerFake.heldCount).toBe(1);
    pedometerFake.release();
    await Promise.resolve();
    expect(answers).toEqual([10, 20]);
  });

  it('tells live step watches their steps since they subscribed', () => {
    pedometerFake.walk({ from: T0, to: T0 + 60_000, spm: 120 });
    jest.setSystemTime(T0 + 10_000);
    const seen: number[] = [];
    const sub = Pedometer.watchStepCount((r) => seen.push(r.steps));

    jest.setSystemTime(T0 + 15_000);
    pedometerFake.emitLive();
    sub.remove();
    pedometerFake.emitLive();

    expect(seen).toEqual([10]);
  });
});
