/**
 * A walk recorded by the real engine over the browser build's position source and a fake
 * `navigator.geolocation`, while the walk screen's own watches come and go on the same page.
 */
import {
  installBrowserGeolocation,
  type BrowserGeolocationFake,
} from '@/test/fakes/browserGeolocation';
import { fakeClockPerTest, loadSession, type LoadedSession } from '@/test/sessionHarness';

jest.mock('@/tracking/session/positionSource', () =>
  jest.requireActual('@/tracking/session/positionSource.web'),
);

fakeClockPerTest();

let geo: BrowserGeolocationFake;
beforeEach(() => {
  geo = installBrowserGeolocation();
});
afterEach(() => geo.uninstall());

/** A walk started as in the browser, where background updates cannot start. */
async function browserWalk(): Promise<LoadedSession> {
  const s = await loadSession({ autoPause: false });
  const here = s.point(0);
  geo.moveTo(here.lat, here.lng);
  s.location.failNextStart(new Error('no background location in a browser'));
  await s.engine().start({ activity: 'walk' });
  return s;
}

const screens = () =>
  jest.requireActual('@/native/location.web') as typeof import('@/native/location.web');

describe('a walk in the browser build', () => {
  it('counts every position from the first usable one, also once the walk screen has closed', async () => {
    // The walk screen's map and compass watches were on the page before the session's.
    const mapWatch = await screens().watchBalancedPositions(() => undefined);
    const compass = await screens().watchCompass(() => undefined);
    const s = await browserWalk();

    // 2 m north every second. The first position anchors the route; each later one adds 2 m
    // (a forced read every 7 s finds the device where the last position left it: nothing).
    for (let k = 1; k <= 40; k++) {
      await s.advanceTo(k * 1000);
      const p = s.point(2 * k);
      geo.moveTo(p.lat, p.lng);
      if (k === 20) {
        expect(s.engine().distanceM).toBeCloseTo(38, 1);
        mapWatch.remove();
        compass.remove();
      }
    }

    expect(s.engine().distanceM).toBeCloseTo(78, 1);
    expect(s.engine().route).toHaveLength(1);
    expect(s.engine().route[0]).toHaveLength(40);
  });

  it('counts at every forced read when the browser gives the watch nothing', async () => {
    const s = await browserWalk();
    // 1.4 m/s with the watch silent: only the reads at 7, 14, 21 and 28 s see the device, each
    // where it is at that moment. The first anchors; three steps of 9.8 m follow.
    for (let k = 1; k <= 28; k++) {
      await s.advanceTo(k * 1000 - 1);
      const p = s.point(1.4 * k);
      geo.moveTo(p.lat, p.lng, { silent: true });
    }
    await s.advanceTo(28_000);

    expect(s.engine().distanceM).toBeCloseTo(29.4, 1);
  });
});
