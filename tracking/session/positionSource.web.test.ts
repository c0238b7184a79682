/**
 * The browser build's positions over a fake `navigator.geolocation`: the engine's watch and reads
 * and the screens' watches are each the browser's own, so one page's watches never take each
 * other's positions or clear each other, and the engine's reads are fresh.
 */
import {
  installBrowserGeolocation,
  type BrowserGeolocationFake,
} from '@/test/fakes/browserGeolocation';

import * as screens from '@/native/location.web';

import * as engine from './positionSource.web';
import type { LocationFix } from './types';

const LAT = 55.7558;
const LNG = 37.6173;
const T0 = Date.UTC(2026, 4, 4, 7, 0, 0);

let geo: BrowserGeolocationFake;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  geo = installBrowserGeolocation();
});
afterEach(() => {
  geo.uninstall();
  jest.useRealTimers();
});

describe("the engine's positions in the browser build", () => {
  it('gets every position the browser gives, whatever watches the screens hold and drop', async () => {
    const map: unknown[] = [];
    const recorder: unknown[] = [];
    const fixes: LocationFix[] = [];
    // The walk screen's map and compass watches start first, as they do on the page.
    const mapWatch = await screens.watchBalancedPositions((f) => map.push(f));
    const compass = await screens.watchCompass(() => undefined);
    const recorderWatch = await screens.watchRecordingPositions(1000, (f) => recorder.push(f));
    const own = await engine.watchPositions((f) => fixes.push(f));

    geo.moveTo(LAT, LNG, { accuracy: 4, speed: 1.4, altitude: 150, heading: 10 });
    jest.advanceTimersByTime(1000);
    geo.moveTo(LAT + 0.00002, LNG);
    // The walk screen closes: its watches go, the session's stays.
    mapWatch.remove();
    compass.remove();
    jest.advanceTimersByTime(1000);
    geo.moveTo(LAT + 0.00004, LNG);

    expect(fixes).toEqual([
      {
        timestamp: T0,
        coords: {
          latitude: LAT,
          longitude: LNG,
          accuracy: 4,
          altitude: 150,
          altitudeAccuracy: null,
          heading: 10,
          speed: 1.4,
        },
      },
      expect.objectContaining({
        timestamp: T0 + 1000,
        coords: expect.objectContaining({ latitude: LAT + 0.00002 }),
      }),
      expect.objectContaining({
        timestamp: T0 + 2000,
        coords: expect.objectContaining({ latitude: LAT + 0.00004 }),
      }),
    ]);
    expect(map).toHaveLength(2);
    expect(recorder).toHaveLength(3);
    expect([...geo.watches.keys()]).toHaveLength(2);

    own.remove();
    own.remove();
    geo.moveTo(LAT + 0.00006, LNG);
    expect(fixes).toHaveLength(3);
    expect(recorder).toHaveLength(4);
    expect(geo.cleared).toHaveLength(2);
    recorderWatch.remove();
    expect(geo.watches.size).toBe(0);
  });

  it('asks the browser for fresh high-accuracy positions, a read failing after 7 s', async () => {
    await engine.watchPositions(() => undefined);
    geo.moveTo(LAT, LNG);
    await engine.currentPosition();
    expect([...geo.watches.values()][0]!.options).toEqual({
      enableHighAccuracy: true,
      maximumAge: 0,
    });
    expect(geo.reads).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 7000 }]);
  });

  it('reads where the device is now, not the position the browser kept from earlier', async () => {
    geo.moveTo(LAT, LNG);
    jest.advanceTimersByTime(7000);
    // The device moved while no watch ran (the walk screen was closed).
    geo.moveTo(LAT + 0.0001, LNG, { silent: true });

    // The kept position is the old one, as the screens' last known position reads it.
    expect(await screens.lastKnownPosition()).toEqual({
      latitude: LAT,
      longitude: LNG,
      accuracy: 5,
    });
    const fix = await engine.currentPosition();

    expect(fix.timestamp).toBe(T0 + 7000);
    expect(fix.coords.latitude).toBe(LAT + 0.0001);
  });

  it.each([
    ['has no position this time', 2],
    ['does not answer in time', 3],
  ])('rejects a read when the browser %s, with its code and message only', async (_what, code) => {
    geo.moveTo(LAT, LNG);
    geo.failReads = code;
    const read = engine.currentPosition();
    await expect(read).rejects.toThrow(new RegExp(`^position unavailable \\(${code}\\)`));
    await expect(read).rejects.not.toThrow(String(LAT));
  });

  it('refuses to start without a geolocation in the browser', async () => {
    geo.uninstall();
    (globalThis as { navigator?: unknown }).navigator = {};
    await expect(engine.watchPositions(() => undefined)).rejects.toThrow('no geolocation');
    await expect(engine.currentPosition()).rejects.toThrow('no geolocation');
    await expect(screens.watchBalancedPositions(() => undefined)).rejects.toThrow('no geolocation');
    expect(await screens.lastKnownPosition()).toBeNull();
  });
});

describe('the location permission in the browser build', () => {
  it.each([
    ['recorded as granted', 'granted', 'allow', true, 0],
    ['recorded as refused', 'denied', 'allow', false, 0],
    ['asked and allowed', 'prompt', 'allow', true, 1],
    ['asked and refused', 'prompt', 'refuse', false, 1],
  ] as const)('%s', async (_what, permission, promptAnswer, granted, prompts) => {
    geo.permission = permission;
    geo.promptAnswer = promptAnswer;
    expect(await screens.requestForegroundPermission()).toBe(granted);
    expect(geo.reads).toHaveLength(prompts);
    // The engine asks the same question; a refusal leaves it to its failed start.
    await expect(engine.requestBackgroundPermission()).resolves.toBeUndefined();
  });

  it('is granted when the prompt is allowed but no position comes yet', async () => {
    geo.permission = 'prompt';
    geo.failReads = 2;
    expect(await screens.requestForegroundPermission()).toBe(true);
  });
});
