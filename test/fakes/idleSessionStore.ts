/**
 * Jest stand-in for @/tracking/sessionEngine when no session runs: the mini player and the
 * signed-in layout read an idle engine. Use it as
 * `jest.mock('@/tracking/sessionEngine', () => require('@/test/fakes/idleSessionStore'))`.
 */
const idle = {
  status: 'idle',
  kind: 'cardio',
  activity: 'walk',
  indoor: false,
  distanceM: 0,
  elapsed: 0,
};

export const useTrackingSessionStore = Object.assign(
  (select: (s: typeof idle) => unknown) => select(idle),
  { getState: () => idle },
);
