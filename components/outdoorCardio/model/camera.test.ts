import {
  afterGesture,
  nextMapHeading,
  recenter,
  resetNorth,
  trackingMove,
  type CameraMode,
} from './camera';

const here = { lat: 55.75, lng: 37.61 };
const center = { latitude: 55.75, longitude: 37.61 };

describe('the cardio camera', () => {
  it.each<[CameraMode, unknown]>([
    ['free', null],
    ['centred', { camera: { center }, durationMs: 500 }],
    ['follow', { camera: { center, heading: 120, pitch: 55, altitude: 500 }, durationMs: 500 }],
  ])('a new position in %s mode moves the camera by %j', (mode, move) => {
    expect(trackingMove(mode, here, 120)).toEqual(move);
    expect(trackingMove(mode, null, 120)).toBeNull();
  });

  it('recenter pressed three times from free: centred, follow, centred again', () => {
    const flat = { center, heading: 0, pitch: 0, altitude: 2200 };
    const first = recenter('free', here, 90);
    expect(first).toEqual({ mode: 'centred', move: { camera: flat, durationMs: 400 } });
    const second = recenter(first.mode, here, 90);
    expect(second).toEqual({
      mode: 'follow',
      move: { camera: { center, heading: 90, pitch: 55, altitude: 500 }, durationMs: 400 },
    });
    expect(recenter(second.mode, here, 90)).toEqual(first);
  });

  it.each<CameraMode>(['free', 'centred', 'follow'])(
    'recenter without a position leaves %s as it is',
    (mode) => {
      expect(recenter(mode, null, 0)).toEqual({ mode, move: null });
    },
  );

  it.each<[CameraMode, CameraMode]>([
    ['follow', 'centred'],
    ['centred', 'centred'],
    ['free', 'free'],
  ])('reset north from %s gives %s, flat and north up', (from, to) => {
    expect(resetNorth(from)).toEqual({
      mode: to,
      move: { camera: { heading: 0, pitch: 0 }, durationMs: 400 },
    });
  });

  it('any gesture frees the camera', () => {
    expect((['free', 'centred', 'follow'] as const).map(afterGesture)).toEqual([
      'free',
      'free',
      'free',
    ]);
  });

  it.each([
    [0, 1, 0],
    [0, 1.5, 1.5],
    [10, 9.2, 10],
    [10, 350, 350],
    [10, Number.NaN, 10],
    [10, undefined, 10],
  ])('map heading %p with a camera heading of %p becomes %p', (current, camera, next) => {
    expect(nextMapHeading(current, camera)).toBe(next);
  });
});
